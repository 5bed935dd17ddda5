/*
 * Walks one mounted empty-list notice through its states on fake timers: loading line, empty text,
 * end-of-list line, nothing. Each step starts from the props the previous one left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import StoreNoData from './store-no-data.vue'
import { mountWithApp } from '../../../tests/mount'

describe('store-no-data', () => {
  // Installed before the mount, so a timer the component starts is one that advanceTimersByTime
  // can move.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('an empty list shows the loading line for 300 ms, then the picture with the default text', async () => {
    const w = mountWithApp(StoreNoData, { props: { placeholder: true } })
    expect(w.text()).toContain('加载中...')
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(w.find('[data-testid="store-no-data"]').text()).toBe('暂无相关数据')
    await w.setProps({ placeholder: false, pageEnd: true })
    expect(w.text()).toBe('没有更多了')
    // pageEnd is still true here, yet the loading line shows: placeholder takes precedence, and
    // turning it on again restarts the 300 ms.
    await w.setProps({ placeholder: true, text: '暂无可领取的优惠券' })
    expect(w.text()).toContain('加载中...')
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(w.text()).toBe('暂无可领取的优惠券')
    await w.setProps({ placeholder: false, pageEnd: false })
    expect(w.text()).toBe('')
  })
})
