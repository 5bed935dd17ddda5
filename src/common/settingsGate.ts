// Pages that show the platform settings (agreements, about, service, fees) must not depend on
// another page having loaded them: opened by a reload or a link, the store is still empty. The
// mixin here asks for them through the store's shared request when they are missing, and keeps
// the page's state (loading, failed with a retry, ready) for the `settings-state` component.
import { defineComponent } from 'vue'
import { CURRENT, SHOP_MALL_ROOT } from '@/store/names'
import { gateFailureText, hasRecord, passGate, type GateStatus } from '@/common/stateGate'

/** Whose settings: the dating platform's or the mall's. */
export type SettingsSide = 'dating' | 'mall'

export type SettingsStatus = GateStatus

type Settings = Record<string, unknown>

/** Settings count as there once the store holds a record with at least one field. */
export const hasSettings = hasRecord

/** What the member reads when the settings could not be loaded; null when the login ended (401). */
export const settingsFailureText = gateFailureText

const SOURCES = {
  dating: {
    state: (root: any): unknown => root?.currentStore?.commonInfo,
    action: CURRENT.actions.getCommonInfo,
  },
  mall: {
    state: (root: any): unknown => root?.store_shop_mall?.commonInfo,
    action: SHOP_MALL_ROOT.actions.getCommonInfo,
  },
} as const

/**
 * A mixin for a page that reads one side's settings. `whenSettings(show)` runs `show` with the
 * settings at once when the store holds them; otherwise it asks for them (sharing a request
 * already in flight), with `settingsStatus` 'loading' meanwhile, and runs `show` on the reply. A
 * failure sets 'failed' with `settingsFailure`; `retrySettings()` asks again and then runs the
 * same `show`. A 401 leaves the page as it is: the sign-out opens the login.
 */
export function settingsGate(side: SettingsSide) {
  const source = SOURCES[side]
  // Each open page's `show`, for its retry (a page type may be open twice on the stack).
  const shows = new WeakMap<object, (info: Settings) => void>()
  return defineComponent({
    data() {
      return { settingsStatus: 'ready' as SettingsStatus, settingsFailure: '' }
    },
    methods: {
      whenSettings(show: (info: Settings) => void = () => {}) {
        shows.set(this, show)
        passGate<Settings>(
          {
            held: () => {
              const held = source.state(this.$store.state)
              return hasSettings(held) ? held : null
            },
            ask: () => this.$store.dispatch(source.action, { orFail: true }),
            read: (info) => (hasSettings(info) ? info : {}),
            set: (status, failure) => {
              this.settingsStatus = status
              this.settingsFailure = failure
            },
          },
          show,
        )
      },
      retrySettings() {
        if (this.settingsStatus !== 'failed') return
        this.whenSettings(shows.get(this))
      },
    },
  })
}
