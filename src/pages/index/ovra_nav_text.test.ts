import { describe, expect, it } from 'vitest'
import NavText from './ovra_nav_text.vue'
import BannerDetail from './ovra_banner_detail.vue'
import { mountPage } from '../../../tests/mount'
import { useStandin } from '../../../tests/standin'

/**
 * With the renderer stubbed, its `content` prop shows up as an attribute of `rich-html-stub`,
 * where the test can read it.
 */
const options = { global: { stubs: { 'rich-html': true } } }

describe('category text and banner detail pages', () => {
  it.each([
    ['category text', NavText, 'GET /dating//api/index/category_detail', '同城交友'],
    ['banner detail', BannerDetail, 'GET /dating/api/index/bannerDetail', '真诚交友，从这里开始'],
  ])(
    '%s asks its path as written, takes the server’s title and hands the HTML to the renderer',
    async (_n, page, call, title) => {
      await useStandin()
      uni.setStorageSync('token', 'member-token')
      const p = await mountPage(page, { id: '1' }, options)
      const req = fakeUni.state.requests[0]
      // `pathname` keeps a doubled slash, so "/dating//api/..." is compared exactly as the page
      // wrote it.
      expect(`${req.method} ${new URL(req.url).pathname}`).toBe(call)
      expect(req.data).toEqual({ id: '1' })
      expect(fakeUni.state.titles).toEqual([title])
      expect(p.wrapper.find('rich-html-stub').attributes('content')).toContain('<p>')
    },
  )

  it.each([
    ['category text', NavText],
    ['banner detail', BannerDetail],
  ])('%s stays empty under its starting title when refused', async (_n, page) => {
    await useStandin()
    uni.setStorageSync('token', 'member-token')
    const p = await mountPage(page, { id: '404' }, options)
    expect(fakeUni.lastToast).toBe('内容不存在')
    // An empty list means the title call was never made, so the bar keeps its starting title.
    expect(fakeUni.state.titles).toEqual([])
    expect(p.vm.content).toBe('')
  })

  it('the banner detail, for members only, sends a visitor to the login page and asks nothing', async () => {
    await useStandin()
    fakeUni.addRoutes(['pages/login/ovra_login'])
    await mountPage(BannerDetail, { id: '1' }, options)
    expect(fakeUni.state.requests).toEqual([])
    expect(fakeUni.state.navigations).toEqual([{ mode: 'reLaunch', url: '/pages/login/ovra_login' }])
  })
})
