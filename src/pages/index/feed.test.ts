/*
 * Checks the feed's rules without mounting a page: paging, the keyword, the member gate, the
 * profile test, category pages and the filter's way through a URL. Paging cases are written as
 * scripts of loads and replies that run plays over one paging object, so replies can arrive in an
 * order that real requests would rarely give. The other cases are mostly tables of inputs and
 * expected results for a single function.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptPage,
  beginLoad,
  chunkArray,
  failPage,
  feedRequest,
  hasProfile,
  memberGate,
  newPaging,
  screenUrl,
  type FeedPaging,
  type FeedTicket,
} from './feed'
import { parseScreenQuery, payloadOf, resetRows, rowsFor } from './screen'

/**
 * The name ties a reply or failure to the load it belongs to, which lets a script answer loads out
 * of order.
 */
type Step =
  | ['load', string, boolean] // start a load under a name; true = reload (page 1)
  | ['reply', string, number[]] // the named load's reply with these rows
  | ['fail', string]

/** Runs a sequence of loads and replies, in the order given, over one feed. */
function run(steps: Step[]) {
  // One paging object and one list live through the whole script, as they do on the page. The
  // tickets are kept by name, because it is the ticket that shows whether a reply is still
  // current.
  const p: FeedPaging = newPaging()
  let list: number[] = []
  const tickets = new Map<string, FeedTicket | null>()
  const asked: number[] = []
  for (const step of steps) {
    if (step[0] === 'load') {
      // The list is emptied as soon as a reload is asked, so rows expected after it can only come
      // from a reply accepted later.
      if (step[2]) list = []
      const t = beginLoad(p, step[2])
      // A refused load is stored as null and does not count as asked. A script must therefore not
      // reply to it, since the step below takes the ticket as present.
      tickets.set(step[1], t)
      if (t) asked.push(t.page)
    } else if (step[0] === 'reply') {
      const next = acceptPage(p, tickets.get(step[1])!, step[2], list)
      // A superseded reply gives a falsy result and leaves the list alone. An empty array is
      // truthy, so an accepted empty page still goes through here.
      if (next) list = next
    } else {
      failPage(p, tickets.get(step[1])!)
    }
  }
  return { list, asked, page: p.page, pageEnd: p.pageEnd }
}

describe('feed paging', () => {
  // Each row holds a name, the script and the state at its end. In the first one loads a, b and c
  // ask pages 1, 2 and 3; the empty third page still moves the counter to 4 but sets pageEnd, so
  // load d gets no ticket and asked stays [1, 2, 3].
  it.each<[string, Step[], { list: number[]; asked: number[]; page: number; pageEnd: boolean }]>([
    [
      'page 1 replaces, later pages append, the first empty page ends paging',
      [
        ['load', 'a', true],
        ['reply', 'a', [1, 2]],
        ['load', 'b', false],
        ['reply', 'b', [3]],
        ['load', 'c', false],
        ['reply', 'c', []],
        ['load', 'd', false],
      ],
      { list: [1, 2, 3], asked: [1, 2, 3], page: 4, pageEnd: true },
    ],
    [
      'an empty first page ends paging at once',
      [
        ['load', 'a', true],
        ['reply', 'a', []],
        ['load', 'b', false],
      ],
      { list: [], asked: [1], page: 2, pageEnd: true },
    ],
    [
      'two first-page loads in flight: the older reply, arriving last, is dropped',
      [
        ['load', 'a', true],
        ['load', 'b', true],
        ['reply', 'b', [1, 2]],
        ['reply', 'a', [9]],
        ['load', 'c', false],
        ['reply', 'c', [3]],
      ],
      { list: [1, 2, 3], asked: [1, 1, 2], page: 3, pageEnd: false },
    ],
    [
      'two first-page loads in flight: the older reply, arriving first, is dropped too',
      [
        ['load', 'a', true],
        ['load', 'b', true],
        ['reply', 'a', [9]],
        ['reply', 'b', [1]],
      ],
      { list: [1], asked: [1, 1], page: 2, pageEnd: false },
    ],
    [
      'a next-page signal while a page is under way is not sent twice',
      [
        ['load', 'a', true],
        ['reply', 'a', [1]],
        ['load', 'b', false],
        ['load', 'b2', false],
        ['reply', 'b', [2]],
      ],
      { list: [1, 2], asked: [1, 2], page: 3, pageEnd: false },
    ],
    [
      'a reload while a next page is under way: the late next page is not appended',
      [
        ['load', 'a', true],
        ['reply', 'a', [1]],
        ['load', 'b', false],
        ['load', 'c', true],
        ['reply', 'c', [5]],
        ['reply', 'b', [2]],
      ],
      { list: [5], asked: [1, 2, 1], page: 2, pageEnd: false },
    ],
    [
      'a reload after the end starts paging again',
      [
        ['load', 'a', true],
        ['reply', 'a', []],
        ['load', 'b', true],
        ['reply', 'b', [1]],
      ],
      { list: [1], asked: [1, 1], page: 2, pageEnd: false },
    ],
    [
      'a failed page leaves the feed as it was and can be asked again',
      [
        ['load', 'a', true],
        ['reply', 'a', [1]],
        ['load', 'b', false],
        ['fail', 'b'],
        ['load', 'c', false],
        ['reply', 'c', [2]],
      ],
      { list: [1, 2], asked: [1, 2, 2], page: 3, pageEnd: false },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected)
  })

  it('asks later pages for the keyword of their reload', () => {
    const p = newPaging()
    const first = beginLoad(p, true, '王')!
    expect(first.name).toBe('王')
    // The first load has to be settled before the next line: while it is under way a next page
    // gets null instead of a ticket.
    acceptPage(p, first, [1], [])
    // The text passed in is ignored for a next page, which keeps asking for the keyword stored by
    // the reload. Only a reload, as on the line after it, takes the new one.
    expect(beginLoad(p, false, '李')!.name).toBe('王')
    expect(beginLoad(p, true, '李')!.name).toBe('李')
  })

  it('tells the page whether a failure was of the current load (so the pull-down indicator is cleared)', () => {
    const p = newPaging()
    const old = beginLoad(p, true)!
    const current = beginLoad(p, true)!
    // The second reload has replaced the first, so the old failure must not clear the indicator
    // that now belongs to the newer load.
    expect(failPage(p, old)).toBe(false)
    expect(failPage(p, current)).toBe(true)
  })

  it('sends the keyword fields first with the filter merged over them', () => {
    const screen = { online: '1', gender: 'woman', age: '4', address: '', origin: '', vip: '' }
    // The merge cannot overwrite page or name, because only the six filter fields are taken from
    // the screen. Empty ones are sent as empty text and not left out.
    expect(feedRequest(2, '', screen)).toEqual({
      page: 2,
      name: '',
      online: '1',
      gender: 'woman',
      age: '4',
      address: '',
      origin: '',
      vip: '',
    })
  })
})

describe('member-tap gate', () => {
  const none = { friend_level_end_time: '', love_level_end_time: '', special_level_end_time: '' }
  // The columns are token, shop mode, member record and expected result. The token is tested
  // first, so a tier or shop mode without one still leads to login; after that either of the two
  // is enough to open the profile.
  it.each([
    ['no token', '', false, { ...none, special_level_end_time: '2028-01-01' }, 'login'],
    ['no token in shop mode', '', true, none, 'login'],
    ['shop mode without a tier', 'tk', true, none, 'open'],
    ['friend tier', 'tk', false, { ...none, friend_level_end_time: '2027-12-31' }, 'open'],
    ['love tier', 'tk', false, { ...none, love_level_end_time: '2027-06-30' }, 'open'],
    ['special tier only', 'tk', false, { ...none, special_level_end_time: '2028-01-01' }, 'open'],
    [
      'an end time in the past still counts',
      'tk',
      false,
      { ...none, friend_level_end_time: '2001-01-01' },
      'open',
    ],
    ['all three empty', 'tk', false, none, 'vip'],
    ['end times missing or null', 'tk', false, { friend_level_end_time: null }, 'vip'],
    ['no member record yet', 'tk', false, {}, 'vip'],
  ])('%s → %s', (_name, token, shopMode, user, kind) => {
    const gate = memberGate({ id: 1007 }, { token, shopMode, user })
    expect(gate.kind).toBe(kind)
    // Only the open result carries a url, so the check is made after narrowing to that kind.
    if (gate.kind === 'open') expect(gate.url).toBe('/pages/index/user/ovra_user?id=1007')
  })
})

describe('profile test and category pages', () => {
  // The text '0' and the empty object and array count as a profile although they look empty, so
  // neither a loose comparison nor a test for content can replace the exact checks.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
    [false, false],
    [{}, true],
    [[], true],
    ['0', true],
    [{ user_id: 1 }, true],
  ])('profile payload %o counts as a profile: %s', (payload, expected) => {
    expect(hasProfile(payload)).toBe(expected)
  })

  it('cuts categories into pages of 10', () => {
    expect(chunkArray([1, 2, 3], 10)).toEqual([[1, 2, 3]])
    expect(
      chunkArray(
        Array.from({ length: 11 }, (_, i) => i),
        10,
      ).map((p) => p.length),
    ).toEqual([10, 1])
    // No categories means no pages at all, not a single empty page.
    expect(chunkArray([], 10)).toEqual([])
  })
})

describe('filter query round trip', () => {
  const info = { online: '', gender: 'woman', age: '2', address: '广东省深圳市', origin: '', vip: '3' }

  it('parses back what the home tab encodes, and what the framework already decoded', () => {
    const data = screenUrl(info).split('?data=')[1]
    expect(parseScreenQuery(data)).toEqual(info)
    // The query may reach the page with its escapes already resolved, so both forms have to give
    // the same filter.
    expect(parseScreenQuery(decodeURIComponent(data))).toEqual(info)
  })

  // The first kinds of bad text fail in decoding or in JSON parsing, while the list, null and the
  // number parse well but are not records. All must end in the empty filter without throwing.
  it.each([
    ['nothing', undefined],
    ['empty text', ''],
    ['cut-off JSON', '{"gender":"wo'],
    ['a bad escape', '%E0%A4%A'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a number', '42'],
  ])('reads %s as no filter', (_name, raw) => {
    expect(parseScreenQuery(raw)).toEqual({
      online: '',
      gender: '',
      age: '',
      address: '',
      origin: '',
      vip: '',
    })
  })

  it('keeps only the six fields, as text', () => {
    // The number 2 becomes text, the object under vip becomes empty, and the unknown key is
    // dropped; an extra key in the result would fail this exact comparison.
    expect(parseScreenQuery('{"age":2,"vip":{"x":1},"evil":"<b>"}')).toEqual({
      online: '',
      gender: '',
      age: '2',
      address: '',
      origin: '',
      vip: '',
    })
  })

  it('chooses the matching options, falls back to 不限, and builds the payload back', () => {
    // No option has the value 7, so that row falls back to its first choice, and the payload built
    // from it has online empty again, equal to info.
    const rows = rowsFor({ ...info, online: '7' })
    // Rows of type 1 keep an index into their options, while the others keep the text itself.
    const chosen = rows.map((r) => (r.type === 1 ? r.list[r.value].name : r.value))
    expect(chosen).toEqual(['不限', '女', '30-35', '广东省深圳市', '', '特级会员'])
    expect(payloadOf(rows)).toEqual(info)
    resetRows(rows)
    expect(payloadOf(rows)).toEqual({ online: '', gender: '', age: '', address: '', origin: '', vip: '' })
  })
})
