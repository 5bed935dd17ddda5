// Checked by the type-check step only (never run): inside page hooks `this` is the page itself and
// `$store` carries the app's state types, so the misspellings below must stay type errors. Should
// the hooks or the store lose their types, an unused `@ts-expect-error` fails the type-check.
import { defineComponent } from 'vue'

export default defineComponent({
  data() {
    return { count: 0 }
  },
  onLoad(query) {
    this.count = Number(query?.id ?? 0)
    // @ts-expect-error misspelt data field
    this.cuont = 1
  },
  onShow() {
    // @ts-expect-error misspelt method
    this.refesh()
    const mode: number = this.$store.state.currentStore.appAuth
    // @ts-expect-error a field the member module does not have
    this.count = mode + this.$store.state.currentStore.appAuthh
  },
  onPageScroll(e) {
    // @ts-expect-error the scroll offset is a number
    const top: string = e.scrollTop
    this.count = top.length
  },
  methods: {
    refresh() {
      this.count = 0
    },
  },
})
