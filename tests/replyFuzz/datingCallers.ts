// The dating side's callers: home, profiles, posts, messages, sign-in, chat and their components.
import {
  type Caller,
  reachBottom,
  act,
  type,
  fixed,
  firstRow,
  firstIndex,
  leavePaySheet,
  resetPaySheet,
  FIRST_PAY_ROW,
} from './harness'
import store from '@/store'
import { CONVERSATION } from '@/store/names'
import { attachAppToNewService, closeApp, signInApp } from '@/imcore/emListener/testing'

/**
 * Each entry is opened anew for every pair of one of its calls and one of the replies in FAULTS,
 * so the `pages/forum/ovra_my.vue` entry with two calls gives 2 x 12 = 24 cases. Paths keep the
 * exact text the page sends, leading slash included, because `asks` joins it as text:
 * `/api/forum/collect` matches only `/dating//api/forum/collect` or the same under `/mall/`. In a
 * pair, the first text is matched against the source by callerList.test.ts and the second against
 * the request. An entry with a single call is also checked for success messages after a failed
 * reply; one with several is not.
 */
export const DATING_CALLERS: Caller[] = [
  // ---- the community tab (its own native page and request pair) ----
  { file: 'pages/forum/ovra_forum.nvue', calls: ['api/forum/getList'] },
  { file: 'pages/forum/ovra_forum.nvue', calls: ['/api/forum/collect'], steps: [act('like', firstIndex)] },
  // ---- payment starts: the page's pay endpoint, then the payment service (left by the member) ----
  {
    file: 'pages/index/user/ovra_love.vue',
    query: { id: '1020', type: '1' },
    calls: [['startPayment', '/api/friend/love_apply']],
    // The comma expression runs `leavePaySheet` and then yields the empty record that `setup` must
    // resolve to. It happens before the page is mounted, so the outcome is already fixed when the
    // `payGuarantee` step reaches the payment service; `teardown` clears it after the page is
    // unmounted.
    setup: async () => (leavePaySheet(), {}),
    teardown: resetPaySheet,
    steps: [act('payGuarantee', fixed(FIRST_PAY_ROW))],
  },
  {
    file: 'pages/msg/chat/ovra_gift.vue',
    query: { userId: '1020' },
    // The confirm button has a tap guard of its own.
    timers: true,
    calls: [['startPayment', '/api/chat/send_gift']],
    // The preset has to be in place before `tapConfirm` runs. When a failed reply is tried again,
    // only the step that made the call is repeated: the radio keeps its value, and the fake clock
    // has moved on 5000 ms by then, so the button's guard window can run out first.
    setup: async () => (leavePaySheet(), {}),
    teardown: resetPaySheet,
    steps: [type('radio', true), act('tapConfirm')],
  },
  { file: 'components/pick-address/pick-address.vue', calls: ['/api/area/list'] },
  { file: 'components/report-modal/report-modal.vue', calls: ['/api/friend/report_reason'] },
  { file: 'components/shop-card/shop-card.vue', calls: ['api/goods'] },
  { file: 'pages/forum/ovra_detail.vue', raw: true, calls: ['api/forum/detail'] },
  { file: 'pages/forum/ovra_detail.vue', calls: ['api/forum/comment'], steps: [reachBottom] },
  {
    file: 'pages/forum/ovra_my.vue',
    calls: ['api/forum/my_forum_count', 'api/forum/mylist'],
    steps: [reachBottom],
  },
  {
    file: 'pages/index/ovra_index.vue',
    calls: ['api/index/banner', 'api/index/category', 'api/userInfo/info'],
  },
  {
    file: 'pages/index/ovra_index.vue',
    // (The feed's request, which the launch may have made before the page.)
    at: 'pages/index/feedRequest.ts',
    calls: [['FEED_PATH', '/api/friend/user_list']],
    steps: [reachBottom],
  },
  {
    file: 'pages/index/ovra_banner_detail.vue',
    at: 'pages/index/textPage.ts',
    calls: [['path', 'api/index/bannerDetail']],
  },
  {
    file: 'pages/index/user/ovra_forum.vue',
    // A member with posts.
    query: { id: '1003' },
    calls: ['api/forum/getList'],
    steps: [reachBottom],
  },
  {
    file: 'pages/index/user/ovra_love.vue',
    query: { id: '1020' },
    raw: true,
    calls: ['/api/friend/userinfo'],
  },
  {
    file: 'pages/index/user/ovra_user.vue',
    query: { id: '1020' },
    raw: true,
    calls: ['/api/friend/userinfo'],
  },
  // A member with posts.
  { file: 'pages/index/user/ovra_user.vue', query: { id: '1003' }, calls: ['api/forum/getList'] },
  {
    file: 'pages/msg/notice/ovra_detail.vue',
    calls: ['api/message/msgdetail'],
    setup: async (s) => ({ id: String((await s.dating('api/message/sysmsg', { page: 1 })).data[0].id) }),
    query: (seed) => ({ id: seed.id }),
  },
  { file: 'pages/msg/notice/ovra_notice.vue', calls: ['api/message/sysmsg'], steps: [reachBottom] },
  { file: 'pages/msg/ovra_love.vue', calls: ['api/message/index'], steps: [reachBottom] },
  { file: 'pages/msg/ovra_msg.vue', calls: ['api/message/msg_count'] },
  { file: 'pages/msg/ovra_love.vue', calls: ['api/message/detail'], steps: [act('open', firstRow)] },
  {
    file: 'pages/forum/ovra_detail.vue',
    calls: ['/api/forum/collect', 'api/forum/addComment', 'api/forum/addReply', '/api/friend/black'],
    steps: [
      act('like'),
      type('text', '说得好'),
      act('send'),
      act('answer', firstRow),
      type('text', '同意'),
      act('send'),
      act('hideAuthor'),
    ],
  },
  {
    file: 'pages/index/user/ovra_user.vue',
    query: { id: '1020' },
    // Each button has a tap guard of its own.
    timers: true,
    calls: ['/api/friend/focus', '/api/friend/black', '/api/friend/like', '/api/friend/love_cancel'],
    steps: [act('tapFollow'), act('tapBlack'), act('tapLike'), act('tapCancel')],
  },
  {
    file: 'pages/login/ovra_login.vue',
    calls: ['api/sms/send', 'api/user/mobilelogin'],
    setup: async (s) => ({ code: s.nextCode('13800000009') }),
    steps: [
      type('phone', '13800000009'),
      act('requestCode'),
      type('code', (seed: Record<string, any>) => seed.code),
      type('radio', true),
      act('login'),
    ],
  },
  {
    file: 'components/forum-list/forum-list.vue',
    calls: ['/api/forum/collect'],
    props: { list: [{ id: 1, content: '周末爬山', is_like: 0, like_num: 3 }] },
    steps: [act('like', (vm) => vm.list[0], firstIndex)],
  },
  {
    file: 'components/report-modal/report-modal.vue',
    calls: ['/api/friend/report'],
    props: { id: '1020' },
    steps: [act('open'), type('listKey', 0), type('desc', '发布广告'), act('submit')],
  },
  {
    file: 'pages/forum/ovra_issue.vue',
    calls: ['api/forum/add'],
    steps: [
      type('title', '周末'),
      type('intro', '去爬山'),
      type('imgList', ['https://img.test/a.png']),
      act('submit'),
    ],
  },
  {
    file: 'components/bind-invite-modal/bind-invite-modal.vue',
    calls: ['api/user/users', 'api/user/binding'],
    steps: [type('phone', 'LM1003'), act('query'), act('bind')],
  },
  {
    file: 'pages/msg/chat/ovra_gift.vue',
    query: { userId: '1020' },
    calls: [
      ['GIFT_CATALOGUE_PATH', 'api/index/gift'],
      ['PEER_RECORD_PATH', '/api/friend/userinfo'],
    ],
  },
  {
    file: 'pages/emChatContainer/index.vue',
    query: { targetId: '1020', chatType: 'singleChat' },
    calls: [['USER_INFO_PATH', '/api/friend/userinfo']],
  },
  {
    file: 'pages/index/ovra_index.vue',
    calls: ['/api/user/update_location'],
    steps: [
      () =>
        void (fakeUni.state.location = { longitude: 113.94, latitude: 22.54, address: { city: '深圳市' } }),
      act('updateLocation'),
    ],
  },
  {
    file: 'pages/index/user/ovra_love.vue',
    query: { id: '1020', type: '1' },
    // The send button has a tap guard of its own.
    timers: true,
    calls: ['/api/friend/love_apply'],
    steps: [act('tapSubmit')],
  },
  {
    file: 'pages/emChatContainer/components/EmInputBarContainer.vue',
    at: 'pages/emChatContainer/chatSendDeps.ts',
    calls: [['SEND_REPORT_PATH', '/api/chat/send_msg']],
    props: { yourInfo: { id: 1020, nickname: '林小雨', chat: { chat_num: 20 } } },
    // The component is mounted without its chat page, so the set-up opens the conversation itself.
    // Requests to the faulted path made during set-up are not counted, as the harness sets its
    // counter back to zero before mounting.
    setup: async () => {
      // Both ids used below are named here: 1001 signs in and 1020 is the other side of the chat.
      attachAppToNewService(['1001', '1020'])
      // Awaited, so the chat is opened only once the sign-in has resolved.
      await signInApp('1001')
      // The target is the same member as `yourInfo.id` in the props, here as text and there as a
      // number; change the two together.
      await store.dispatch(CONVERSATION.actions.openChat, { targetId: '1020', chatType: 'singleChat' })
      // Nothing is handed on: the props are fixed and no step reads the seed.
      return {}
    },
    teardown: closeApp,
    steps: [type('msgContent', '你好'), act('sendTextMessage')],
    // A message whose report failed is out: the field is cleared, and the next one is typed anew.
    retry: [type('msgContent', '再说一次'), act('sendTextMessage')],
  },
]
