/*
 * Tests which chat records are shown, in what order and with which time labels. Records enter
 * ChatPaging newest first, from a local list or a fetched page, and are read back from shown
 * oldest first. Live messages are appended at the end, and ids keep a message that arrives by two
 * routes from showing twice.
 */
import { ChatPaging, isShowMessageItem, needsTimeLabel, rowElementId } from './chatList'
import type { ImMessage } from '@/store/modules/MessageStore'

const msg = (id: string | undefined, time = 0, extra: Partial<ImMessage> = {}): ImMessage => ({
  id,
  type: 'txt',
  chatType: 'singleChat',
  from: '2',
  to: '1',
  time,
  msg: `m${id}`,
  ...extra,
})
/** Newest first, as the store and the IM service give them: ids n..1. */
const newestFirst = (n: number, from = n) =>
  Array.from({ length: n }, (_, i) => msg(String(from - i), from - i))
/**
 * Grey notices have no id, so they are named by their time to make them visible in the
 * comparisons.
 */
const ids = (p: ChatPaging) => p.shown.map((m) => m.id ?? `grey@${m.time}`)

describe('time labels', () => {
  it.each([
    ['the oldest shown record always', [0], 0, true],
    ['exactly five minutes after the one above: none', [0, 300000], 1, false],
    ['one millisecond more: a label', [0, 300001], 1, true],
    ['a record without a time: none', [0, NaN], 1, false],
  ])('%s', (_name, times, index, expected) => {
    const list = times.map((t, i) => msg(String(i), t))
    // The gap must exceed 300000 ms, so exactly five minutes gives no label. With NaN the record
    // still gets none.
    expect(needsTimeLabel(list, index)).toBe(expected)
  })
})

describe('row choice', () => {
  it.each([
    ['an ordinary message', msg('1'), {}, true],
    [
      'a grey notice (no id)',
      { ...msg(undefined), type: 'grayInform', grayInformType: 'contactAdded' },
      {},
      false,
    ],
    ['a recalled message', msg('1'), { '1': 'recalled' }, false],
    ['a message marked deleted', msg('1'), { '1': 'deleted' }, false],
    ['a message of another status', msg('1'), { '1': 'read' }, true],
    ['an id-bearing record of the grey type', { ...msg('1'), type: 'grayInform' }, {}, false],
  ])('%s', (_name, m, statuses, expected) => {
    expect(isShowMessageItem(m as ImMessage, statuses)).toBe(expected)
  })
})

describe('the shown records', () => {
  it('shows a page oldest first above what is shown, each id once', () => {
    const p = new ChatPaging(3)
    p.append(msg('5', 5))
    // The history page that also holds the live message 5 (it arrived during the fetch).
    p.completePage([msg('5', 5), msg('4', 4), msg('3', 3)])
    expect(ids(p)).toEqual(['3', '4', '5'])
    // The false tells the caller that nothing was added, because id 5 is already shown.
    expect(p.append(msg('5', 5))).toBe(false)
    // Grey notices have no id and are always taken.
    p.append({ ...msg(undefined, 6), type: 'grayInform' })
    p.append({ ...msg(undefined, 6), type: 'grayInform' })
    expect(ids(p)).toEqual(['3', '4', '5', 'grey@6', 'grey@6'])
  })

  it('serves a local list page by page, and history fetched meanwhile waits behind it', () => {
    const p = new ChatPaging(20)
    // With pages of 20, ids 45 to 26 show first, the next page reaches down to 6, and 5 to 1
    // remain.
    p.setLocal(newestFirst(45))
    expect(p.shown.map((m) => m.id)).toEqual(
      newestFirst(20, 45)
        .reverse()
        .map((m) => m.id),
    )
    expect(p.hasLocalPages).toBe(true)
    // The tap line fetched older history (ids 0 and -1) while local pages remain.
    p.insertOlder([msg('0', 0), msg('-1', -1)])
    expect(p.loadLocalPage()).toBe(true)
    expect(p.shown[0].id).toBe('6')
    expect(p.loadLocalPage()).toBe(true)
    // The last local page has only five records, so the waiting 0 and -1 come in with it, still in
    // order.
    expect(ids(p).slice(0, 7)).toEqual(['-1', '0', '1', '2', '3', '4', '5'])
    expect(p.loadLocalPage()).toBe(false)
    // With nothing local left, older records go straight above the first shown one.
    p.insertOlder([msg('-2', -2)])
    expect(p.shown[0].id).toBe('-2')
  })

  it('a rebuild after a delete keeps as many records as were shown', () => {
    const p = new ChatPaging(20)
    p.setLocal(newestFirst(60))
    p.loadLocalPage()
    expect(p.shown).toHaveLength(40)
    const after = newestFirst(60).filter((m) => m.id !== '50')
    // Two pages show 40 records, ids 21 to 60. Asking for 39 after removing 50 ends at the same
    // oldest record, so the list does not jump back to one page.
    p.setLocal(after, p.shown.length - 1)
    expect(p.shown).toHaveLength(39)
    expect(p.has('50')).toBe(false)
    expect(p.shown.at(-1)?.id).toBe('60')
  })

  it('an edit refreshes the shown copy from the store', () => {
    const p = new ChatPaging()
    p.setLocal([msg('2'), msg('1')])
    p.refreshFrom([{ ...msg('2'), msg: '改过了', modifiedInfo: { operationCount: 1 } }, msg('1')])
    expect(p.shown.map((m) => m.msg)).toEqual(['m1', '改过了'])
    // The key comes from the id and not the text: it is still m2 although the message now reads
    // differently.
    expect(p.keyOf(p.shown[1])).toBe('m2')
  })

  it('element ids are safe in a selector whatever the message id holds', () => {
    expect(rowElementId('1234567890')).toBe('mid1234567890')
    expect(rowElementId('a"]) b')).toMatch(/^mid[A-Za-z0-9_-]+$/)
    // Replacing the space with a plain underscore would give both ids the same element, so the
    // encoding must keep them apart.
    expect(rowElementId('a b')).not.toBe(rowElementId('a_b'))
  })
})
