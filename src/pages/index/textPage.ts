import { defineComponent } from 'vue'

interface TextPayload {
  title?: string
  content?: string
}

/**
 * A page that shows one server text, asked with the query `id` from `path` (used exactly as
 * written): the server's title goes to the title bar, the HTML to the sanitised renderer.
 */
export function textPage(path: string) {
  return defineComponent({
    data() {
      return { content: '' }
    },
    onLoad(query?: Record<string, string>) {
      this.load(query?.id ?? '')
    },
    methods: {
      load(id: string) {
        this.api<TextPayload>(path, { id }, 'GET').then((data) => {
          const title = String(data?.title ?? '')
          if (title) uni.setNavigationBarTitle({ title })
          this.content = String(data?.content ?? '')
        })
      },
    },
  })
}
