// Pages whose content comes from one reply (a wallet's figures, a goods record, an order) must not
// stay blank when that reply is bad or never comes. The mixin here keeps the page's state for the
// `settings-state` component: loading, then ready, or failed with a line that says why and a retry.
import { defineComponent } from 'vue'
import { gateFailureText, type GateStatus } from './stateGate'

/** How long the loading line shows before the page offers a retry (a late reply still counts). */
export const MAIN_REPLY_WAIT = 15000

export const SLOW_REPLY_TEXT = '网络不给力，请重试'

/**
 * What `show` makes of the reply: nothing when it was shown (or handled, as a 401 is), or the text
 * the failure line shows when the reply cannot be used.
 */
export type ShowReply = (value: unknown) => string | void

interface Load {
  ask: () => Promise<unknown>
  show: ShowReply
}

/**
 * A mixin for such a page. `loadMain(ask, show)` runs the failure-aware request `ask` (it rejects
 * with `RequestFailed` after the request function's toasts and 401 sign-out) with `mainStatus`
 * 'loading', and hands the reply to `show`. A rejection, a reply `show` refuses, or no reply
 * within `MAIN_REPLY_WAIT` sets 'failed' with `mainFailure`; `retryMain()` asks again. A reply
 * of an earlier load is dropped. With `{ quiet: true }` (a refresh of content already shown) the
 * page keeps its content and state: a failure only shows the request function's toast.
 */
export const mainReply = defineComponent({
  data() {
    return { mainStatus: 'loading' as GateStatus, mainFailure: '', mainTicket: 0 }
  },
  beforeUnmount() {
    // A reply after the page closed changes nothing.
    this.mainTicket++
    clearTimeout(slowTimers.get(this))
  },
  methods: {
    loadMain(ask: () => Promise<unknown>, show: ShowReply, options: { quiet?: boolean } = {}) {
      loads.set(this, { ask, show })
      const ticket = ++this.mainTicket
      const quiet = options.quiet === true && this.mainStatus === 'ready'
      clearTimeout(slowTimers.get(this))
      if (!quiet) {
        this.mainStatus = 'loading'
        this.mainFailure = ''
        slowTimers.set(
          this,
          setTimeout(() => {
            if (ticket !== this.mainTicket || this.mainStatus !== 'loading') return
            this.mainFailure = SLOW_REPLY_TEXT
            this.mainStatus = 'failed'
          }, MAIN_REPLY_WAIT),
        )
      }
      const fail = (text: string) => {
        if (quiet) return
        this.mainFailure = text
        this.mainStatus = 'failed'
      }
      ask().then(
        (value) => {
          if (ticket !== this.mainTicket) return
          clearTimeout(slowTimers.get(this))
          const refused = show(value)
          if (typeof refused === 'string') fail(refused)
          else this.mainStatus = 'ready'
        },
        (err: unknown) => {
          if (ticket !== this.mainTicket) return
          clearTimeout(slowTimers.get(this))
          const text = gateFailureText(err)
          // A 401: the sign-out opens the login page.
          if (text === null) this.mainStatus = 'ready'
          else fail(text)
        },
      )
    },
    retryMain() {
      const load = loads.get(this)
      if (this.mainStatus !== 'failed' || !load) return
      this.loadMain(load.ask, load.show)
    },
  },
})

// Per open page (a page type may be open twice on the stack): its load for the retry, its timer.
const loads = new WeakMap<object, Load>()
const slowTimers = new WeakMap<object, ReturnType<typeof setTimeout>>()
