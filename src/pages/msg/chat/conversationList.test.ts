/*
 * Checks the functions that turn one conversation into its list row, action sheet and chat link.
 * `conv` builds a plain single chat with PEER and `ctx` the row's surroundings; both take
 * overrides, so a case states only what differs. Profiles, mute settings, message statuses and the
 * current time are all passed in as arguments, so no store has to be prepared.
 */
import type { ConversationItem } from '@/store/modules/ConversationStore'
import {
  chatPageUrl,
  conversationAvatar,
  conversationBadge,
  conversationName,
  conversationTimeText,
  GROUP_AVATAR,
  lastMessagePreview,
  sheetEntries,
  type RowContext,
} from './conversationList'

const ME = '1001'
const PEER = '1002'

/**
 * `lastMessage` is set after `over` is spread, so one given in `over` would be overwritten; change
 * it through `last`. The cast lets cases pass malformed fields on purpose.
 */
function conv(over: Partial<ConversationItem> = {}, last: Record<string, unknown> = {}): ConversationItem {
  return {
    conversationId: PEER,
    conversationType: 'singleChat',
    pinnedTime: 0,
    isPinned: false,
    unReadCount: 0,
    ...over,
    lastMessage: {
      id: 'm1',
      type: 'txt',
      msg: '你好',
      from: PEER,
      to: ME,
      chatType: 'singleChat',
      time: 1,
      ...last,
    },
  } as ConversationItem
}

/**
 * By default no profile is known and no group is joined, which is the state in which names fall
 * back to message fields or ids.
 */
const ctx = (over: Partial<RowContext> = {}): RowContext => ({
  ownId: ME,
  profiles: {},
  joinedGroupList: [],
  ...over,
})

describe('badge', () => {
  // Mute settings are keyed by conversation id, and only the type 'NONE' mutes.
  const muted = { [PEER]: { type: 'NONE' } }
  // The cap starts above 99: 99 is shown as it is, 150 as '99+'. Muting reduces a count to a dot
  // but adds none when nothing is unread. A dot without unread messages needs isRead to be exactly
  // false; a missing mark is not enough.
  it.each([
    ['no unread', { unReadCount: 0 }, {}, { kind: 'none' }],
    ['3 unread', { unReadCount: 3 }, {}, { kind: 'count', text: '3' }],
    ['99 unread', { unReadCount: 99 }, {}, { kind: 'count', text: '99' }],
    ['150 unread, capped', { unReadCount: 150 }, {}, { kind: 'count', text: '99+' }],
    ['150 unread, muted: a dot only', { unReadCount: 150 }, muted, { kind: 'dot' }],
    ['muted, nothing unread', { unReadCount: 0 }, muted, { kind: 'none' }],
    ['marked unread by hand', { unReadCount: 0, isRead: false }, {}, { kind: 'dot' }],
    ['read mark never set, nothing unread', { unReadCount: 0 }, {}, { kind: 'none' }],
    [
      'another mode than NONE is not muted',
      { unReadCount: 2 },
      { [PEER]: { type: 'AT' } },
      { kind: 'count', text: '2' },
    ],
    ['a count as text', { unReadCount: '7' as unknown as number }, {}, { kind: 'count', text: '7' }],
    ['a malformed count', { unReadCount: 'x' as unknown as number }, {}, { kind: 'none' }],
  ])('%s', (_name, over, silent, badge) => {
    expect(conversationBadge(conv(over), silent)).toEqual(badge)
  })
})

describe('preview', () => {
  // Statuses are keyed by message id, and `conv` names its message m1. A recalled status is
  // decided before the type, so text and picture give the same notice.
  it.each([
    ['text', { type: 'txt', msg: '周末见' }, {}, '周末见'],
    ['picture', { type: 'image' }, {}, '[图片]'],
    ['file', { type: 'file' }, {}, '[文件]'],
    ['voice', { type: 'audio' }, {}, '[语音]'],
    ['location', { type: 'location' }, {}, '[位置]'],
    ['video', { type: 'video' }, {}, '[视频]'],
    ['user card', { type: 'custom', customEvent: 'userCard' }, {}, '个人名片'],
    ['another custom event', { type: 'custom', customEvent: 'other' }, {}, ''],
    ['recalled text', { type: 'txt', msg: '说错了' }, { m1: 'recalled' }, '该消息已被撤回'],
    ['recalled picture', { type: 'image' }, { m1: 'recalled' }, '该消息已被撤回'],
    ['a text that is not text', { type: 'txt', msg: { evil: 1 } }, {}, ''],
  ])('%s', (_name, last, statuses, text) => {
    expect(lastMessagePreview(conv({}, last), statuses)).toBe(text)
  })

  it('a conversation without a last message previews nothing', () => {
    // The last message is removed after building, because `conv` always puts one in.
    expect(lastMessagePreview({ ...conv(), lastMessage: undefined } as never, {})).toBe('')
  })
})

describe('name and avatar', () => {
  // The form fields describe the sender and the to fields the receiver. For a message from the
  // peer the other side is therefore in the form fields, for an own message in the to fields.
  const peerExt = {
    formNickname: '冒充的名字',
    formAvatar: 'http://x.test/fake.png',
    toNickname: '我',
    toAvatar: '',
  }
  const ownExt = { formNickname: '我', formAvatar: '', toNickname: '小红', toAvatar: 'http://x.test/red.png' }
  const profile = { [PEER]: { nickname: '用户1002', avatarurl: 'http://x.test/1002.png' } }

  // A known IM profile wins over whatever the message carries. It is used as a whole: a profile
  // with a name only gives an empty picture and does not borrow the one from the message.
  it.each([
    [
      'peer sent, no profile known: the peer’s own fields',
      { from: PEER, ext: peerExt },
      {},
      ['冒充的名字', 'http://x.test/fake.png'],
    ],
    [
      'peer sent, IM profile known: the profile, not what the peer wrote',
      { from: PEER, ext: peerExt },
      profile,
      ['用户1002', 'http://x.test/1002.png'],
    ],
    [
      'own message: the receiver fields this app wrote',
      { from: ME, ext: ownExt },
      {},
      ['小红', 'http://x.test/red.png'],
    ],
    [
      'own message, IM profile known: the profile',
      { from: ME, ext: ownExt },
      profile,
      ['用户1002', 'http://x.test/1002.png'],
    ],
    ['no ext at all: the peer id, no picture', { from: PEER, ext: undefined }, {}, [PEER, '']],
    ['an ext that is not a record', { from: PEER, ext: 'junk' }, {}, [PEER, '']],
    [
      'a profile with a name only: its name, no picture from the peer',
      { from: PEER, ext: peerExt },
      { [PEER]: { nickname: '阿明' } },
      ['阿明', ''],
    ],
  ])('%s', (_name, last, profiles, [name, avatar]) => {
    const item = conv({}, last)
    expect([conversationName(item, ctx({ profiles })), conversationAvatar(item, ctx({ profiles }))]).toEqual([
      name,
      avatar,
    ])
  })

  it('a group shows the group picture and its name among the joined groups', () => {
    // The group's last message carries a member's name and picture, which must not show up as
    // those of the group.
    const group = conv({ conversationId: 'g1', conversationType: 'groupChat' }, { ext: peerExt })
    const joined = [{ groupId: 'g1', groupName: '周末徒步群' }]
    expect(conversationAvatar(group, ctx())).toBe(GROUP_AVATAR)
    expect(conversationName(group, ctx({ joinedGroupList: joined }))).toBe('周末徒步群')
    // Not among the joined groups: empty when other groups are joined, the id when none is.
    expect(conversationName({ ...group, conversationId: 'g2' }, ctx({ joinedGroupList: joined }))).toBe('')
    // An empty joined list gives the id as the name, whereas a filled list without this group
    // gives an empty name.
    expect(conversationName({ ...group, conversationId: 'g2' }, ctx())).toBe('g2')
  })
})

describe('sheet entries by state', () => {
  const names = (item: ConversationItem, silent = {}) =>
    sheetEntries(item, silent).map((e) => [e.type, e.name])
  // Marking unread is offered only when isRead is true and nothing is unread. Two unread messages
  // lead to marking read even with isRead true, and so does a missing mark.
  it.each([
    ['unpinned, not muted, read', { isRead: true }, {}, ['置顶', '免打扰', '标记未读']],
    [
      'pinned, muted, unread',
      { isPinned: true, unReadCount: 2, isRead: true },
      { [PEER]: { type: 'NONE' } },
      ['取消置顶', '取消免打扰', '标记已读'],
    ],
    ['read mark never set and nothing unread: offers marking read', {}, {}, ['置顶', '免打扰', '标记已读']],
    ['marked unread by hand', { isRead: false }, {}, ['置顶', '免打扰', '标记已读']],
  ])('%s', (_name, over, silent, [pin, mute, read]) => {
    // The type numbers stay the same while the labels change with the state, so a tapped entry can
    // be told by its type.
    expect(names(conv(over), silent)).toEqual([
      [1, pin],
      [2, mute],
      [3, read],
      [0, '删除会话'],
    ])
  })

  it('colours and size of the entries', () => {
    expect(sheetEntries(conv(), {}).map((e) => [e.color, e.fontSize])).toEqual([
      ['#009EFF', '15'],
      ['#009EFF', '15'],
      ['#009EFF', '15'],
      ['#FF002B', '15'],
    ])
  })
})

describe('time and chat link', () => {
  // The fixed offset makes this the same instant in every time zone, and passing it in keeps the
  // relative texts stable.
  const now = new Date('2027-01-01T12:00:00+08:00').getTime()
  it('the item’s own time wins over its last message’s; a missing time shows nothing', () => {
    expect(conversationTimeText(conv({}, { time: now - 5 * 60000 }), now)).toBe('5 分钟前')
    // The item's own time is two hours back and its last message one minute back; the two-hour
    // text shows which was used.
    expect(conversationTimeText(conv({ time: now - 2 * 3600000 }, { time: now - 60000 }), now)).toBe(
      '2 小时前',
    )
    expect(conversationTimeText(conv({}, { time: undefined }), now)).toBe('')
  })

  it('a time a little ahead of the phone’s clock reads as now, not as the future', () => {
    // The message lies 30 seconds ahead of `now`.
    expect(conversationTimeText(conv({}, { time: now + 30000 }), now)).toBe('几秒前')
  })

  it('the chat page gets the conversation id and type', () => {
    expect(chatPageUrl(conv())).toBe('/pages/emChatContainer/index?targetId=1002&chatType=singleChat')
    // Unencoded, the '&' would end targetId after 'a', and the chat page would get the wrong id.
    expect(chatPageUrl(conv({ conversationId: 'a&b', conversationType: 'groupChat' }))).toBe(
      '/pages/emChatContainer/index?targetId=a%26b&chatType=groupChat',
    )
  })
})
