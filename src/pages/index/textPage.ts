import { defineComponent } from 'vue'
import type { Method } from '@/common/request'
import { sendVisitorToLogin } from '@/common/loginGate'

interface TextPayload {
  title?: string
  content?: string
}

/**
 * A page that shows one server text, asked with the query `id` from `path` (used exactly as
 * written, with `method`): the server's title goes to the title bar, the HTML to the sanitised
 * renderer. With `membersOnly` a visitor is sent to the login page instead.
 */
export function textPage(path: string, method: Method = 'GET', membersOnly = false) {
  return defineComponent({
    data() {
      return { content: '' }
    },
    onLoad(query?: Record<string, string>) {
      if (membersOnly && sendVisitorToLogin('dating')) return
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
