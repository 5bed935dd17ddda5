// Pages that show IM data (conversations, history) must not ask the IM service before the
// member's IM sign-in has connected: opened by a reload or a link, the page loads before the
// connection is up, and an ask then fails at once ("not connected"). The mixin runs a page's load
// when the connection is up, and again each time it comes back if the page asks for that.
import { defineComponent } from 'vue'

export const imGate = defineComponent({
  computed: {
    /** The member's IM connection is up now. */
    imOnline(): boolean {
      return !!this.$store.state.LoginStore.imOnline
    },
  },
  methods: {
    /**
     * Runs `load` at once when the IM connection is up, otherwise as soon as it comes up; with
     * `again`, also every later time it comes back after a loss. Stops with the page.
     */
    whenImOnline(load: () => void, again = false) {
      let stop: (() => void) | null = null
      stop = this.$watch('imOnline', (online: boolean) => {
        if (!online) return
        if (!again) stop?.()
        load()
      })
      if (!this.imOnline) return
      if (!again) stop()
      load()
    },
  },
})
