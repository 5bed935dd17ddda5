/*
 * Table-driven checks of the pure profile rules: the table rows pair arguments with the expected
 * result, so no page is mounted and no request is sent. Flags and counts may come as numbers or as
 * numeric text, which is why some rows repeat a case in the other form. The random source for tag
 * colours is passed in, which makes the colours predictable.
 */
import { describe, expect, it } from 'vitest'
import {
  authRowsOf,
  buildTags,
  chatGate,
  loveGate,
  loveLadder,
  OWN_LOVE_TAKEN,
  shownAuthRows,
  TA_LOVE_TAKEN,
} from './profile'

describe('love ladder', () => {
  it.each([
    [0, '恋爱', 1, null],
    [1, '热恋', 2, '取消恋爱关系'],
    [2, '结婚', 3, '取消热恋关系'],
    [3, null, null, '取消结婚关系'],
    ['2', '结婚', 3, '取消热恋关系'],
    [undefined, '恋爱', 1, null],
  ])('we_love_type %s: apply %s (level %s), cancel %s', (we, applyLabel, level, cancelLabel) => {
    // A missing button becomes null through `??`, so one table column covers both cases. At level
    // 3 the next step would be 4, which is no level, so apply is null; undefined becomes NaN and
    // counts as level 0.
    const ladder = loveLadder(we)
    expect(ladder.apply?.label ?? null).toBe(applyLabel)
    expect(ladder.apply?.level ?? null).toBe(level)
    expect(ladder.cancel?.label ?? null).toBe(cancelLabel)
  })

  it('cancel buttons carry the icon of the level they end', () => {
    expect(loveLadder(1).cancel?.icon).toBe('/static/img/userlianai.png')
    expect(loveLadder(3).cancel?.icon).toBe('/static/img/userjiehun.png')
    expect(loveLadder(2).apply?.icon).toBe('/static/img/userjiehun.png')
  })

  // we_love_type × own love_user_id × ta_love_type: only a first application is tested, the own
  // partner before the other member's.
  it.each([
    [0, '', 0, null],
    [0, '', '0', null],
    [0, 0, 0, null],
    [0, 1004, 0, OWN_LOVE_TAKEN],
    [0, '1004', 2, OWN_LOVE_TAKEN],
    [0, '', 1, TA_LOVE_TAKEN],
    [0, null, '3', TA_LOVE_TAKEN],
    [1, 1004, 1, null],
    [2, '1004', 2, null],
    ['1', '', 3, null],
  ])('we %s, own partner %s, TA level %s → %s', (we, own, ta, expected) => {
    // The row with own partner '1004' and TA level 2 has both sides taken and pins the order of
    // the two checks. Once a relationship exists, a set own partner no longer stops anything.
    expect(loveGate(we, own, ta)).toBe(expected)
  })
})

describe('chat gate', () => {
  const chatUrl = '/pages/emChatContainer/index?targetId=1009&chatType=singleChat'
  it.each([
    [
      { chat_num: 0, reason: '次数已用完' },
      { kind: 'toast', text: '次数已用完' },
    ],
    [
      { chat_num: '0', reason: '次数已用完' },
      { kind: 'toast', text: '次数已用完' },
    ],
    [
      { chat_num: 0, reason: '' },
      { kind: 'open', url: chatUrl },
    ],
    [{ chat_num: 0 }, { kind: 'open', url: chatUrl }],
    [
      { chat_num: -1, reason: '不会显示' },
      { kind: 'open', url: chatUrl },
    ],
    [
      { chat_num: '5', reason: '不会显示' },
      { kind: 'open', url: chatUrl },
    ],
    [
      { chat_num: '', reason: '无次数' },
      { kind: 'open', url: chatUrl },
    ],
    [undefined, { kind: 'open', url: chatUrl }],
  ])('%o', (chat, expected) => {
    // An empty chat_num must not be read as zero, although Number('') is 0: with '' and a reason
    // the chat still opens.
    expect(chatGate(1009, chat)).toEqual(expected)
  })

  it('encodes the member id into the chat route', () => {
    expect(chatGate('a&b', { chat_num: 1 })).toEqual({
      kind: 'open',
      url: '/pages/emChatContainer/index?targetId=a%26b&chatType=singleChat',
    })
  })
})

describe('profile sections', () => {
  it('builds tags from the non-empty basic fields in order, weight in kg, colours from five', () => {
    // Each draw is multiplied by the five colours and floored: 0.4 gives index 2, yellow. Skipped
    // fields take no draw, so the empty zzmm does not shift the colours after it.
    const draws = [0, 0.2, 0.4, 0.6, 0.8, 0.9999]
    let n = 0
    const tags = buildTags(
      {
        weight: 52,
        nation: '汉族',
        zzmm: '',
        education: '本科',
        faith: null,
        users: '独生子女',
        drawback: 0,
      },
      () => draws[n++],
    )
    // The order is that of TAG_FIELDS, not of the record: drawback comes before users. The number
    // 0 is kept as '0', since only empty text is dropped.
    expect(tags).toEqual([
      { name: '52kg', color: 'purple' },
      { name: '汉族', color: 'blue' },
      { name: '本科', color: 'yellow' },
      { name: '0', color: 'pink' },
      { name: '独生子女', color: 'green' },
    ])
    expect(buildTags({})).toEqual([])
  })

  it('sets rows 1-6 of the verification list from the flags, keeps the phone row, hides row 2', () => {
    const rows = authRowsOf({
      real_name_auth: 1,
      national_auth: '1',
      avatar_real_auth: 0,
      education_auth: '1',
    })
    // A flag absent from the record, here student_auth, gives false just as 0 does.
    expect(rows.map((r) => r.state)).toEqual([true, true, false, false, true, false, true])
    expect(shownAuthRows(rows).map((r) => r.name)).toEqual([
      '实名认证',
      '头像实人核脸认证',
      '学生证认证',
      '学历认证',
      '婚姻状况认证',
      '手机认证',
    ])
  })
})
