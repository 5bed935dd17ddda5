// Pages that read the signed-in member's record (the dating member or the mall member) must not
// depend on another page having loaded it: opened by a reload or a link, the store may not hold
// it yet (the mall member is loaded by the mall's own pages only). The mixin asks for it through
// the store's shared request when it is missing and keeps the page's state (loading, failed with
// a retry, ready) for the `settings-state` component.
import { defineComponent } from 'vue'
import { CURRENT, SHOP_MALL_ROOT } from '@/store/names'
import { LOGIN_PAGE, MALL_LOGIN } from '@/common/routes'
import { openPage } from '@/common/navigation'
import { hasToken } from '@/common/util'
import { STORE_TOKEN } from '@/store_common/store_api'
import { hasRecord, passGate, type GateStatus } from '@/common/stateGate'

/** Whose member: the dating member or the mall member. */
export type MemberSide = 'dating' | 'mall'

type Member = Record<string, unknown>

/** What the page says while nobody is signed in on that side (the login page is opened over it). */
export const SIGNED_OUT_TEXT = '请先登录'

/** Each side's member record, its request, its login token's storage key and its login page. */
export const MEMBER_SOURCES = {
  dating: {
    state: (root: any): unknown => root?.currentStore?.userInfo,
    action: CURRENT.actions.getUserInfo,
    token: 'token',
    login: LOGIN_PAGE,
  },
  mall: {
    state: (root: any): unknown => root?.store_shop_mall?.userInfo,
    action: SHOP_MALL_ROOT.actions.getUserInfo,
    token: STORE_TOKEN,
    login: MALL_LOGIN,
  },
} as const

/**
 * A mixin for a page that reads one side's member record. `whenMember(show)` runs `show` with the
 * record at once when the store holds it; otherwise it asks for it (sharing a request already in
 * flight, such as the launch's), with `memberStatus` 'loading' meanwhile, and runs `show` on the
 * reply. A failure sets 'failed' with `memberFailure`; `retryMember()` asks again and then runs
 * the same `show`. With nobody signed in on that side the login page is opened (as `nav` with the
 * login flag does) and the page says so; once a login fills the record, `show` runs.
 */
export function memberGate(side: MemberSide) {
  const source = MEMBER_SOURCES[side]
  // Each open page's `show`, for its retry (a page type may be open twice on the stack).
  const shows = new WeakMap<object, (user: Member) => void>()
  return defineComponent({
    data() {
      return { memberStatus: 'ready' as GateStatus, memberFailure: '' }
    },
    computed: {
      heldMember(): Member | null {
        const held = source.state(this.$store.state)
        return hasRecord(held) ? held : null
      },
      /** The record is there and the page may show what it reads of it. */
      memberReady(): boolean {
        return this.memberStatus === 'ready' && this.heldMember !== null
      },
    },
    watch: {
      // A login (or another page's load) brought the record after this page's ask failed.
      heldMember(user: Member | null) {
        const show = shows.get(this)
        if (!user || !show || this.memberStatus !== 'failed') return
        this.memberStatus = 'ready'
        this.memberFailure = ''
        show(user)
      },
    },
    methods: {
      whenMember(show: (user: Member) => void = () => {}) {
        shows.set(this, show)
        const set = (status: GateStatus, failure: string) => {
          this.memberStatus = status
          this.memberFailure = failure
        }
        if (!this.heldMember && !hasToken(source.token)) {
          set('failed', SIGNED_OUT_TEXT)
          void openPage('navigateTo', source.login)
          return
        }
        passGate<Member>(
          {
            held: () => this.heldMember,
            ask: () => this.$store.dispatch(source.action, { orFail: true }),
            read: (user) => (hasRecord(user) ? user : null),
            set,
          },
          show,
        )
      },
      retryMember() {
        if (this.memberStatus !== 'failed') return
        this.whenMember(shows.get(this))
      },
    },
  })
}
