import { defineComponent } from 'vue'
import type { Method } from '@/common/request'

interface TextPayload {
  title?: string
  content?: string
}

/**
 * A page that shows one server text, asked with the query `id` from `path` (used exactly as
 * written, with `method`): the server's title goes to the title bar, the HTML to the sanitised
 * renderer.
 */
export function textPage(path: string, method: Method = 'GET') {
  return defineComponent({
    data() {
      return { content: '' }
    },
    onLoad(query?: Record<string, string>) {
      this.load(query?.id ?? '')
    },
    methods: {
      load(id: string) {
        this.api<TextPayload>(path, { id }, method).then((data) => {
          const title = String(data?.title ?? '')
          if (title) uni.setNavigationBarTitle({ title })
          this.content = String(data?.content ?? '')
        })
      },
    },
  })
}
