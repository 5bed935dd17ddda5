/*
 * Drives the row wrapper with synthetic touches and reads its offset, which rests at 0 when closed
 * and at -WIDTH, here -80, when open. Gestures are chained on one mounted wrapper, so each swipe
 * starts from the offset the previous one left.
 */
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import SwipeDelete from './swipe-delete.vue'

// The fake phone converts 160rpx at a 375 px wide screen: 80 px.
const WIDTH = uni.upx2px(160)

function wrapper(onRowTap = vi.fn(), disabled = false) {
  const w = mount(SwipeDelete, {
    props: { disabled },
    slots: { default: () => h('view', { class: 'row', onTap: onRowTap }, '会话') },
  })
  return { w, onRowTap }
}

/**
 * Sends one whole gesture with a halfway move, so the drag has a direction before it reaches its
 * end point. The touchend point travels in changedTouches, since a lifted finger is no longer
 * listed in touches.
 */
async function swipe(w: ReturnType<typeof wrapper>['w'], from: [number, number], to: [number, number]) {
  await w.trigger('touchstart', { touches: [{ clientX: from[0], clientY: from[1] }] })
  await w.trigger('touchmove', {
    touches: [{ clientX: (from[0] + to[0]) / 2, clientY: (from[1] + to[1]) / 2 }],
  })
  await w.trigger('touchmove', { touches: [{ clientX: to[0], clientY: to[1] }] })
  await w.trigger('touchend', { changedTouches: [{ clientX: to[0], clientY: to[1] }] })
}
const offset = (w: ReturnType<typeof wrapper>['w']) => (w.vm as unknown as { offset: number }).offset

describe('swipe-delete', () => {
  it('opens past half the button, snaps back short of it, and ignores a vertical scroll', async () => {
    const { w } = wrapper()
    // Pulls 30 px to the left, short of the 40 px that is half the button, so swipeEnd(-30, 80)
    // gives 0.
    await swipe(w, [300, 50], [300 - WIDTH / 2 + 10, 52])
    expect(offset(w)).toBe(0)
    await swipe(w, [300, 50], [300, 200])
    expect(offset(w)).toBe(0)
    // A pull of 140 px goes past the button's width, and the offset is held at -80.
    await swipe(w, [300, 50], [300 - WIDTH - 60, 55])
    expect(offset(w)).toBe(-WIDTH)
    // A swipe to the right closes it again.
    await swipe(w, [100, 50], [200, 50])
    expect(offset(w)).toBe(0)
  })

  it('the button emits deleteChatItem; a tap on the open row closes it without reaching the row', async () => {
    const { w, onRowTap } = wrapper()
    await swipe(w, [300, 50], [150, 50])
    await w.find('.row').trigger('tap')
    expect(onRowTap).not.toHaveBeenCalled()
    expect(offset(w)).toBe(0)
    // The first tap was spent on closing the row, so this is the first one the row's own handler
    // sees.
    await w.find('.row').trigger('tap')
    expect(onRowTap).toHaveBeenCalledTimes(1)

    await swipe(w, [300, 50], [150, 50])
    await w.find('[data-testid="swipe-delete-button"]').trigger('tap')
    expect(w.emitted('deleteChatItem')).toHaveLength(1)
    expect(offset(w)).toBe(0)
  })

  it('a disabled row neither moves nor has a button', async () => {
    const { w } = wrapper(vi.fn(), true)
    // The same 200 px pull would open an enabled row.
    await swipe(w, [300, 50], [100, 50])
    expect(offset(w)).toBe(0)
    expect(w.find('[data-testid="swipe-delete-button"]').exists()).toBe(false)
  })
})
