/*
 * Mounts the message list with no rows, hands it some, and checks which rows are in the DOM at
 * each step. A long list is drawn in two steps, the newest screenful and then the rest, with a
 * `drawn` event after each; a short list, or one on a screen of unknown height, is drawn in one go
 * without the event. The screen height comes from a mocked `getSystemInfoSync`.
 */
import { nextTick } from 'vue'
import type { ImMessage } from '@/store/modules/MessageStore'
import { ESTIMATED_ROW_HEIGHT } from '@/common/listWindow'
import { mountWithApp } from '../../../../tests/mount'
import EmMessageList from './EmMessageList.vue'

const SCREEN = 640
/**
 * Rounded up, so a partly visible row counts as part of the screenful.
 */
const FIRST = Math.ceil(SCREEN / ESTIMATED_ROW_HEIGHT)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Ids run from 1, oldest first, one second apart: far below the five-minute gap, so no row but the
 * first earns a time label.
 */
function messages(n: number): ImMessage[] {
  const start = Date.now() - 3600000
  return Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    type: 'txt',
    msg: `消息${i + 1}`,
    from: '1003',
    to: '1001',
    chatType: 'singleChat',
    time: start + i * 1000,
  })) as unknown as ImMessage[]
}

function mountList() {
  // Mounted empty, so the rows arrive as a prop change, as they do once a chat has loaded.
  const wrapper = mountWithApp(EmMessageList, {
    props: { rows: [] as ImMessage[], keyOf: (m: ImMessage) => 'm' + String(m.id) },
  })
  const drawn = () => wrapper.findAll('.chat-item').map((e) => e.attributes('data-key'))
  const steps = () => (wrapper.emitted('drawn') ?? []).length
  return { wrapper, drawn, steps }
}

beforeEach(() => {
  vi.spyOn(uni, 'getSystemInfoSync').mockReturnValue({ windowHeight: SCREEN } as UniApp.GetSystemInfoResult)
})
afterEach(() => vi.restoreAllMocks())

describe('the first rows', () => {
  it('draws the newest screenful first, time labels on their own rows, then the older ones after the paint', async () => {
    const { wrapper, drawn, steps } = mountList()
    const rows = messages(20)
    await wrapper.setProps({ rows })
    await nextTick()
    // The last `FIRST` rows, still oldest first.
    expect(drawn()).toEqual(rows.slice(20 - FIRST).map((m) => 'm' + m.id))
    // The oldest drawn row is no list's first row: it carries no time label of its own.
    expect(wrapper.find('[data-testid="msg-row-' + rows[20 - FIRST].id + '"] .time-label').exists()).toBe(
      false,
    )
    expect(steps()).toBe(1)
    // Real time has to pass here, as the older rows come after a paint and not in the same tick.
    await wait(60)
    expect(drawn()).toEqual(rows.map((m) => 'm' + m.id))
    expect(wrapper.find('[data-testid="msg-row-1"] .time-label').exists()).toBe(true)
    expect(steps()).toBe(2)
    // Later rows are drawn at once.
    await wrapper.setProps({ rows: [...rows, ...messages(21).slice(20)] })
    expect(drawn()).toHaveLength(21)
    expect(steps()).toBe(2)
  })

  it.each([
    ['a screenful or less', FIRST, SCREEN],
    ['an unknown screen height', 20, 0],
  ])('draws every row at once for %s', async (_, n, screen) => {
    // Must be set before mounting to replace the height given in `beforeEach`.
    vi.mocked(uni.getSystemInfoSync).mockReturnValue({ windowHeight: screen } as UniApp.GetSystemInfoResult)
    const { wrapper, drawn, steps } = mountList()
    await wrapper.setProps({ rows: messages(n) })
    expect(drawn()).toHaveLength(n)
    expect(steps()).toBe(0)
  })

  it('draws every row at once when a row far up is asked for before the paint', async () => {
    const { wrapper, drawn } = mountList()
    await wrapper.setProps({ rows: messages(20) })
    // Row 2 lies outside the first screenful, so it cannot be revealed until the older rows are
    // drawn.
    await (wrapper.vm as unknown as { reveal(id: string): Promise<void> }).reveal('2')
    expect(drawn()).toHaveLength(20)
    await wait(60)
    // The postponed step, if it still fires, must not change the rows.
    expect(drawn()).toHaveLength(20)
  })
})
