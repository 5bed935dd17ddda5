/*
 * Checks the rules that decide what a message row, a grey row, the message menu and the reply box
 * show. Nearly all cases are table rows: a message built from shared defaults, often a context of
 * profile records, and the exact result expected. Most of them pin an order of fallbacks, so a
 * case usually fills one source and leaves the better ones empty. The rules keep no state between
 * calls, so the cases can run in any order.
 */
import type { ImMessage } from '@/store/modules/MessageStore'
import {
  DEFAULT_AVATAR,
  bubbleKind,
  extractMessageBodyValue,
  greyLine,
  menuItems,
  messageItemAvatar,
  messageItemNickName,
  previewFileIcon,
  previewMsgFromNickname,
  previewText,
  quoteOf,
  recallFailureText,
  type RowContext,
} from './messageRules'

/**
 * Ids are strings here, while the dating record below holds the number 1003. The rules turn ids
 * into text before comparing them or using them as keys.
 */
const ME = '1001'
const PEER = '1003'
const GROUP = '90000001'

/**
 * The default is an incoming single-chat text from the peer. The spread comes last, so an explicit
 * undefined also wins: the grey-row cases pass `id: undefined` to get a message that no status can
 * match.
 */
const m = (extra: Partial<ImMessage>): ImMessage => ({
  id: '1',
  type: 'txt',
  chatType: 'singleChat',
  from: PEER,
  to: ME,
  time: 1,
  msg: '你好',
  ...extra,
})

/**
 * Friend and group records start empty, so a case reaches the last fallback unless it fills one.
 * The spread is shallow: an override replaces a whole record instead of merging into it.
 */
const ctx = (extra: Partial<RowContext> = {}): RowContext => ({
  user: ME,
  userInfo: { avatar: 'https://a.test/me.png', nickname: '我的昵称' },
  friendList: [],
  friendProfiles: {},
  groupProfiles: {},
  yourInfo: { id: 1003, nickname: '约会昵称', avatar: 'https://a.test/peer.png' },
  ...extra,
})

describe('a row’s avatar and name', () => {
  // An empty avatar string counts as missing, so '' falls through to the dating avatar. A group
  // row never borrows the dating avatar; without a member avatar it gets the default picture.
  it.each([
    ['own message', m({ from: ME, to: PEER }), ctx(), 'https://a.test/me.png'],
    [
      'single chat, friend with an IM avatar',
      m({}),
      ctx({ friendProfiles: { [PEER]: { nickname: 'x', avatarurl: 'https://a.test/im.png' } } }),
      'https://a.test/im.png',
    ],
    [
      'single chat, no IM avatar: the dating avatar',
      m({}),
      ctx({ friendProfiles: { [PEER]: { nickname: 'x', avatarurl: '' } } }),
      'https://a.test/peer.png',
    ],
    [
      'group chat, member profile',
      m({ chatType: 'groupChat', to: GROUP }),
      ctx({ groupProfiles: { [GROUP]: { [PEER]: { avatarurl: 'https://a.test/g.png' } } } }),
      'https://a.test/g.png',
    ],
    ['group chat, none: the default avatar', m({ chatType: 'groupChat', to: GROUP }), ctx(), DEFAULT_AVATAR],
  ])('avatar: %s', (_n, msg, c, expected) => {
    expect(messageItemAvatar(msg, c)).toBe(expected)
  })

  // In a single chat the order is note name, IM nickname, dating nickname; in a group it is
  // nickName, nickname, id. Unlike the avatar rule, the name rule tests for an own message only
  // inside the single-chat branch, so an own group message shows '小王' from the group profiles and
  // not '我的昵称'.
  it.each([
    ['own single-chat message', m({ from: ME, to: PEER }), ctx(), '我的昵称', false],
    [
      'a friend’s note name first',
      m({}),
      ctx({
        friendList: [{ userId: PEER, remark: '老李' }],
        friendProfiles: { [PEER]: { nickname: 'IM名', avatarurl: '' } },
      }),
      '老李',
      false,
    ],
    [
      'an empty note: the IM nickname',
      m({}),
      ctx({
        friendList: [{ userId: PEER, remark: '' }],
        friendProfiles: { [PEER]: { nickname: 'IM名', avatarurl: '' } },
      }),
      'IM名',
      false,
    ],
    ['no friend: the dating nickname', m({}), ctx(), '约会昵称', false],
    [
      'group, group nickname',
      m({ chatType: 'groupChat', to: GROUP }),
      ctx({ groupProfiles: { [GROUP]: { [PEER]: { nickName: '领队', nickname: 'IM名' } } } }),
      '领队',
      false,
    ],
    [
      'group, own message from the group profiles',
      m({ chatType: 'groupChat', to: GROUP, from: ME }),
      ctx({ groupProfiles: { [GROUP]: { [ME]: { nickName: '小王' } } } }),
      '小王',
      false,
    ],
    [
      'group with an entry, sender missing: the id, no fetch',
      m({ chatType: 'groupChat', to: GROUP }),
      ctx({ groupProfiles: { [GROUP]: {} } }),
      PEER,
      false,
    ],
    [
      'group without an entry: the id and a fetch',
      m({ chatType: 'groupChat', to: GROUP }),
      ctx(),
      PEER,
      true,
    ],
  ])('name: %s', (_n, msg, c, name, fetchGroup) => {
    // fetchGroup is true only when the group has no entry at all. An empty entry {} is truthy and
    // counts as loaded, so a sender missing from it shows as 1003 without asking for a fetch.
    expect(messageItemNickName(msg, c)).toEqual({ name, fetchGroup })
  })
})

describe('bubble by message', () => {
  // A gift is a text message marked by ext.type, so it must be told apart inside the text case. A
  // custom message with another event, or a type with no case such as command, gives 'none'.
  it.each([
    [m({ ext: { type: 'gift', giftImage: 'x' } }), 'gift'],
    [m({}), 'text'],
    [m({ ext: undefined }), 'text'],
    [m({ type: 'image' }), 'image'],
    [m({ type: 'audio' }), 'audio'],
    [m({ type: 'file' }), 'file'],
    [m({ type: 'video' }), 'video'],
    [m({ type: 'custom', customEvent: 'userCard' }), 'userCard'],
    [m({ type: 'custom', customEvent: 'other' }), 'none'],
    [m({ type: 'location' }), 'location'],
    [m({ type: 'command' }), 'none'],
  ])('%#: %s', (msg, kind) => {
    expect(bubbleKind(msg)).toBe(kind)
  })

  // Field values are turned into text, so the numeric msgID 5 comes back as '5'.
  it('reads a reply’s quote as text fields and ignores a malformed one', () => {
    expect(
      quoteOf(
        m({ ext: { msgQuote: { msgID: 5, msgPreview: '[图片]', msgSender: '我', msgType: 'image' } } }),
      ),
    ).toEqual({
      msgID: '5',
      msgPreview: '[图片]',
      msgSender: '我',
      msgType: 'image',
    })
    // A non-empty string is truthy, so only the typeof check rejects it; without that check the
    // result would be a quote of four empty strings.
    expect(quoteOf(m({ ext: { msgQuote: 'nope' } }))).toBeNull()
  })
})

describe('grey rows', () => {
  // The peer has an IM nickname here on purpose: the recall line must still show “1003”, while the
  // contact lines use “小李”.
  const c = { user: ME, friendProfiles: { [PEER]: { nickname: '小李', avatarurl: '' } }, groupProfiles: {} }
  // The status record is keyed by message id, and '1' is the default id. Recall and delete are
  // decided before the notice kind is looked at. Re-edit needs both an own message and the text
  // type.
  it.each([
    [
      'own recalled text: re-edit offered',
      m({ from: ME, to: PEER }),
      { '1': 'recalled' },
      c,
      '你撤回了一条消息',
      true,
    ],
    [
      'own recalled picture: no re-edit',
      m({ from: ME, to: PEER, type: 'image' }),
      { '1': 'recalled' },
      c,
      '你撤回了一条消息',
      false,
    ],
    [
      'peer’s recall names the id, not a nickname',
      m({}),
      { '1': 'recalled' },
      c,
      '“1003”撤回了一条消息',
      false,
    ],
    [
      'a contact added: the friend’s IM nickname',
      m({ id: undefined, type: 'grayInform', grayInformType: 'contactAdded' }),
      {},
      c,
      '你已添加了“小李”，打个招呼吧！',
      false,
    ],
    [
      'a contact agreed, no IM nickname: the id',
      m({ id: undefined, type: 'grayInform', grayInformType: 'contactAgreed' }),
      {},
      { ...c, friendProfiles: {} },
      '“1003”通过了你的好友申请，打个招呼吧！',
      false,
    ],
    [
      'a group join: the group nickname',
      m({
        id: undefined,
        chatType: 'groupChat',
        to: GROUP,
        type: 'grayInform',
        grayInformType: 'memberPresence',
      }),
      {},
      { ...c, groupProfiles: { [GROUP]: { [PEER]: { nickName: '领队', nickname: 'x' } } } },
      '“领队”加入了群组',
      false,
    ],
    [
      'a group leave without profiles: the id',
      m({
        id: undefined,
        chatType: 'groupChat',
        to: GROUP,
        type: 'grayInform',
        grayInformType: 'memberAbsence',
      }),
      {},
      c,
      '“1003”退出了群组',
      false,
    ],
  ])('%s', (_n, msg, statuses, context, text, reEdit) => {
    expect(greyLine(msg, statuses, context)).toEqual({ text, reEdit, drawn: true })
  })

  it('a deleted mark shows the time alone; an unknown kind draws nothing', () => {
    // Empty text with drawn true differs from drawn false: the row still exists and keeps its time
    // label.
    expect(greyLine(m({}), { '1': 'deleted' }, c)).toEqual({ text: '', reEdit: false, drawn: true })
    // 'toString' is a name every plain object inherits. The lookup accepts own keys only, so the
    // kind counts as unknown; a plain index would find the inherited function.
    const unknown = m({ id: undefined, type: 'grayInform', grayInformType: 'toString' })
    expect(greyLine(unknown, {}, c).drawn).toBe(false)
    // A single-chat kind in a group (or the other way round) has no text either.
    expect(greyLine({ ...unknown, chatType: 'groupChat', grayInformType: 'contactAdded' }, {}, c).drawn).toBe(
      false,
    )
  })
})

describe('the message menu', () => {
  const titles = (msg: ImMessage) => menuItems(msg, ME).map((i) => i.title)
  // Copy depends on the type alone, so a gift has it too, and recall depends on the sender alone.
  // Array equality also fixes the order of the entries.
  it.each([
    ['a peer’s text', m({}), ['复制', '回复', '删除']],
    ['a peer’s gift (a text)', m({ ext: { type: 'gift' } }), ['复制', '回复', '删除']],
    ['own text', m({ from: ME, to: PEER }), ['复制', '回复', '删除', '撤回']],
    ['own picture', m({ from: ME, to: PEER, type: 'image' }), ['回复', '删除', '撤回']],
    ['a peer’s voice', m({ type: 'audio' }), ['回复', '删除']],
  ])('%s', (_n, msg, expected) => {
    expect(titles(msg)).toEqual(expected)
  })

  it('a recall refused for its age says so; any other refusal is a plain failure', () => {
    expect(recallFailureText({ type: 504, message: 'too late' })).toBe('已超过可撤回时间')
    expect(recallFailureText({ type: 503 })).toBe('撤回失败')
    // With no error object the type reads as undefined, which becomes NaN and never equals 504, so
    // the plain failure text is used.
    expect(recallFailureText(undefined)).toBe('撤回失败')
  })
})

describe('the reply box and its quote', () => {
  // The member has only `nickname`, so the group case reaches the second choice after nickName.
  // With no friend profiles, single-chat senders fall back to their id.
  const c = { user: ME, friendProfiles: {}, groupProfiles: { [GROUP]: { [PEER]: { nickname: '阿李' } } } }
  // Columns are the sender, the strip's text and the quote's preview part. The last two differ for
  // a file: the strip adds the name, '[文件] 路线.pdf', while the quote keeps '[文件]'. A type without a
  // label gives an empty strip and no msgPreview field.
  it.each([
    ['own message', m({ from: ME, to: PEER }), '我', '你好', { msgPreview: '你好' }],
    ['a peer without IM profile: the id', m({}), PEER, '你好', { msgPreview: '你好' }],
    [
      'a group member: the nickname',
      m({ chatType: 'groupChat', to: GROUP, type: 'image', thumb: 'https://a.test/t.png' }),
      '阿李',
      '[图片]',
      { msgPreview: '[图片]' },
    ],
    [
      'a file: name on the strip, the label alone in the quote',
      m({ type: 'file', filename: '路线.pdf' }),
      PEER,
      '[文件] 路线.pdf',
      { msgPreview: '[文件]' },
    ],
    [
      'a user card',
      m({ type: 'custom', customEvent: 'userCard' }),
      PEER,
      '[个人名片]',
      { msgPreview: '[个人名片]' },
    ],
    ['a type without a label: no preview at all', m({ type: 'custom', customEvent: 'x' }), PEER, '', {}],
  ])('%s', (_n, msg, sender, strip, preview) => {
    expect(previewMsgFromNickname(msg, c)).toBe(sender)
    expect(previewText(msg)).toBe(strip)
    const quote = extractMessageBodyValue(msg, c)
    // toEqual treats a field set to undefined like an absent one, so the key list checked next is
    // what proves that msgPreview is really left out.
    expect(quote).toEqual({ msgID: '1', ...preview, msgSender: sender, msgType: msg.type })
    // The quote travels as JSON text in the report: its fields keep this order.
    expect(Object.keys(quote)).toEqual(['msgID', ...Object.keys(preview), 'msgSender', 'msgType'])
  })

  it('the strip’s icon by type', () => {
    const dir = '/static/images/new_ui/message/replyMessage/'
    // A picture's own thumbnail wins over the static icon, which is used when thumb is missing or
    // empty.
    expect(previewFileIcon(m({ type: 'image', thumb: 'https://a.test/t.png' }))).toBe('https://a.test/t.png')
    expect(previewFileIcon(m({ type: 'image' }))).toBe(dir + 'reply_msg_img.png')
    expect(previewFileIcon(m({ type: 'audio' }))).toBe(dir + 'reply_msg_audio.png')
    expect(previewFileIcon(m({ type: 'video' }))).toBe(dir + 'reply_msg_video.png')
    expect(previewFileIcon(m({}))).toBe('')
  })
})
