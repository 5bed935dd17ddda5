/*
 * Mounts the demo page with its icon and title bar components stubbed and drives it through taps
 * and a scroll. What the page asks of the platform is steered and read back through the global
 * fakeUni: queued image picks, upload answers, toasts, requests and canvas contexts. Each test
 * opens its own page through openDemo and lets pending work settle before it looks at the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'
import Demo, { navBackground } from './ovra_demo.vue'

async function openDemo() {
  // Silences the console and hands the spy back, since the fingerprint can only be observed
  // through what the page logs.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const page = await mountPage(Demo, {}, { global: { stubs: { 'uni-icons': true, 'cu-custom': true } } })
  return { ...page, log }
}

describe('developer gallery', () => {
  it('logs the fingerprint as 32 lower-case hex digits, and fades its title bar in over 100 px', async () => {
    const { vm, log } = await openDemo()
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f]{32}$/))
    // The background stays an empty string until the first scroll event, so no colour is computed
    // at mount.
    expect(vm.navBg).toBe('')
    ;(vm.$options.onPageScroll as (e: { scrollTop: number }) => void).call(vm, { scrollTop: 50 })
    // The opacity is the scroll offset over 100: 50 gives 0.5, and 400 is held at 1.
    expect(vm.navBg).toBe('rgba(255, 255, 255, 0.5)')
    expect([navBackground(0), navBackground(100), navBackground(400)]).toEqual([
      'rgba(255, 255, 255, 0)',
      'rgba(255, 255, 255, 1)',
      'rgba(255, 255, 255, 1)',
    ])
  })

  it('hides the add cell at 4 images, though one pick begun with fewer may bring the list to 9', async () => {
    const { wrapper, vm } = await openDemo()
    vm.imgList.push('blob:1', 'blob:2', 'blob:3')
    await settle()
    // Three images are held and nine more offered, which would make 12; the list stops at 9, so
    // six are taken.
    fakeUni.state.chooseImageResults.push(Array.from({ length: 9 }, (_, i) => `blob:new${i}`))
    await wrapper.get('[data-testid="demo-grid-add"]').trigger('tap')
    await settle()
    expect(vm.imgList).toHaveLength(9)
    expect(wrapper.find('[data-testid="demo-grid-add"]').exists()).toBe(false)
    // Closing the first cell removes blob:1, so blob:2 moves to the front.
    await wrapper.findAll('[data-testid="demo-grid-close"]')[0].trigger('tap')
    expect(vm.imgList[0]).toBe('blob:2')
  })

  it('shows what the uploader adds in the grid, as both hold the same list', async () => {
    const { wrapper } = await openDemo()
    fakeUni.onUpload(() => ({ data: { code: 1, data: { fullurl: 'https://cdn.test/up.png' } } }))
    fakeUni.state.chooseImageResults.push(['blob:x'])
    await wrapper.get('[data-testid="form-img-add"]').trigger('tap')
    // More rounds than the default, as the pick, the upload and the redraw follow one another.
    await settle(10)
    expect(wrapper.findAll('[data-testid="demo-grid-cell"] image').map((i) => i.attributes('src'))).toEqual([
      'https://cdn.test/up.png',
    ])
    await wrapper.get('[data-testid="demo-grid-cell"] image').trigger('tap')
    expect(fakeUni.state.previews).toEqual([expect.objectContaining({ urls: ['https://cdn.test/up.png'] })])
  })

  it('runs the code button without asking for any SMS, and opens the option sheet', async () => {
    const { wrapper } = await openDemo()
    await wrapper.get('[data-testid="get-code"]').trigger('tap')
    expect(fakeUni.lastToast).toBe('发送成功')
    expect(wrapper.get('[data-testid="get-code"]').text()).toBe('59s')
    expect(fakeUni.state.requests).toEqual([])

    await wrapper.get('[data-testid="demo-btn-modal"]').trigger('tap')
    expect(wrapper.find('[data-testid="btn-modal"]').exists()).toBe(true)
    expect(wrapper.get('[data-testid="no-data"]').text()).toContain('暂无相关数据')
    expect(wrapper.findAll('[data-testid="demo-carousel"]')).toHaveLength(2)
  })

  it('draws the sample poster and shows its exported picture', async () => {
    const { wrapper } = await openDemo()
    await settle(10)
    // Several contexts may exist for this canvas, so the one that really committed a drawing is
    // picked.
    const ctx = fakeUni.state.canvasContexts.find((c) => c.canvasId === 'demo-poster' && c.commits > 0)!
    // The slogan wraps after 13 characters, and its second line is cut with an ellipsis.
    expect(ctx.texts).toEqual([
      '遇见对的人，从这里开始。邀',
      '请好友一起加入，认识更多...',
      '邀请码',
      'LUM8888',
      '扫码加入我们',
    ])
    expect(ctx.of('drawImage')[0][0]).toMatch(
      /^blob:fake\/http:\/\/127\.0\.0\.1:7300\/files\/pic-poster\.svg$/,
    )
    await wrapper.get('[data-testid="demo-poster-export"]').trigger('tap')
    await settle()
    expect(wrapper.get('[data-testid="demo-poster-image"]').attributes('src')).toBe(
      'blob:fake/canvas/demo-poster',
    )
  })
})
