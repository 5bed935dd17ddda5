import { describe, expect, it, vi } from 'vitest'
import Help from './ovra_help.vue'
import Detail from './ovra_detail.vue'
import Service from '../ovra_service.vue'
import NoData from '@/components/no-data/no-data.vue'
import store from '@/store'
import { mountPage } from '../../../../../tests/mount'
import { releaseTapGuards, settle } from '../../../../../tests/helpers'
import { useStandin } from '../../../../../tests/standin'
import type { FakeReply, FakeRequest } from '../../../../../tests/fake-uni'

// Vitest hoists this call above the imports, so the pages and the import below receive the same
// mock, and calls made by a page can be asserted here.
vi.mock('@/platform/album', () => ({ saveToAlbum: vi.fn(() => Promise.resolve()) }))
import { saveToAlbum } from '@/platform/album'

const options = {
  global: {
    components: { 'no-data': NoData },
    stubs: {
      'uni-icons': true,
      'rich-html': { props: ['content'], template: '<div class="rich">{{ content }}</div>' },
    },
  },
}

const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
const sent = (p: string) => fakeUni.state.requests.filter((r) => path(r) === p)
const titles = (page: Awaited<ReturnType<typeof mountPage>>) =>
  page.wrapper.findAll('[data-testid="help-article"]').map((r) => r.text())

describe('help', () => {
  it('shows "全部" and the categories, asks each tab by its id and opens an article', async () => {
    await useStandin()
    const page = await mountPage(Help, {}, options)
    expect(page.wrapper.findAll('[data-testid="help-tab"]').map((t) => t.text())).toEqual([
      '全部',
      '账号与登录',
      '会员与支付',
      '交友安全',
      '推广与收益',
    ])
    // The opening request is for "全部", whose id is the empty text.
    expect(sent('api/index/help').map((r) => r.data)).toEqual([{ type: '' }])
    expect(titles(page)).toHaveLength(10)

    // Index 2 is the second category, because "全部" takes index 0. The request carries the
    // category's id as a number, not its title.
    await page.wrapper.findAll('[data-testid="help-tab"]')[2].trigger('tap')
    await settle()
    expect(sent('api/index/help').at(-1)!.data).toEqual({ type: 2 })
    expect(titles(page)).toEqual(['会员有哪些特权？', '支付成功但会员未开通？', '虚拟产品可以退款吗？'])
    expect(page.wrapper.findAll('.tab.on').map((t) => t.text())).toEqual(['会员与支付'])

    await page.wrapper.findAll('[data-testid="help-article"]')[0].trigger('tap')
    expect(fakeUni.state.navigations.at(-1)!.url).toBe('/pages/my/tool/help/ovra_detail?id=4')
  })

  it('drops a slow reply for a tab the member has left', async () => {
    await useStandin()
    const page = await mountPage(Help, {}, options)
    const through = fakeUni.state.requestHandler!
    const held: Array<() => void> = []
    fakeUni.onRequest((req) =>
      (req.data as { type?: unknown })?.type === 1
        ? new Promise<FakeReply>((resolve) => held.push(() => resolve(through(req) as Promise<FakeReply>)))
        : through(req),
    )
    const tabs = page.wrapper.findAll('[data-testid="help-tab"]')
    // Leaves the first category while its reply is still held, then opens the third, whose reply
    // arrives at once.
    await tabs[1].trigger('tap')
    await tabs[3].trigger('tap')
    await settle()
    expect(titles(page)).toEqual(['如何识别诈骗信息？', '遇到骚扰怎么办？'])
    // The older request now answers last. Without a check for the current tab, its articles would
    // replace the ones on show.
    held[0]()
    await settle()
    expect(titles(page)).toEqual(['如何识别诈骗信息？', '遇到骚扰怎么办？'])
  })

  it('an empty tab shows the placeholder', async () => {
    fakeUni.onRequest((req) => ({
      data: { code: 1, data: path(req) === 'api/index/help_type' ? [{ id: 9, title: '空' }] : [] },
    }))
    const page = await mountPage(Help, {}, options)
    expect(page.wrapper.find('[data-testid="no-data"]').text()).toBe('暂无相关数据')
  })

  it('the article page posts its id, takes the title for the bar and renders the content', async () => {
    await useStandin()
    // The id comes from the page query as text and is posted unchanged, hence '4' and not 4.
    const page = await mountPage(Detail, { id: '4' }, options)
    expect(sent('api/index/helpDetail').map((r) => [r.method, r.data])).toEqual([['POST', { id: '4' }]])
    expect(fakeUni.state.titles).toEqual(['会员有哪些特权？'])
    expect(page.wrapper.find('.rich').text()).toContain('专属红娘服务')
  })
})

describe('contact page', () => {
  const withContact = (weixin: string) => {
    // Writes to the store shared by the tests in this file, so each test has to set its own
    // contact before mounting.
    store.state.currentStore.commonInfo = { phone: '400-800-1234 转 1', weixin }
  }

  it('dials the digits of the phone, previews the QR picture and saves it from its http(s) address', async () => {
    await useStandin()
    withContact('http://127.0.0.1:7300/files/pic-weixin.svg')
    const page = await mountPage(Service, {}, options)
    await page.wrapper.find('[data-testid="service-dial"]').trigger('tap')
    // Digits and hyphens stay while the spaces and 转 are dropped, so the extension 1 ends up
    // directly behind the number.
    expect(fakeUni.state.calls).toEqual(['400-800-12341'])
    await page.wrapper.find('[data-testid="service-qr"]').trigger('tap')
    expect(fakeUni.state.previews.at(-1)).toMatchObject({
      urls: ['http://127.0.0.1:7300/files/pic-weixin.svg'],
    })

    await page.wrapper.find('[data-testid="service-save"]').trigger('tap')
    await settle()
    expect(fakeUni.state.downloads).toEqual(['http://127.0.0.1:7300/files/pic-weixin.svg'])
    // The album gets the temporary path produced by the download, not the picture's web address,
    // together with a file name.
    expect(saveToAlbum).toHaveBeenCalledWith(
      'blob:fake/http://127.0.0.1:7300/files/pic-weixin.svg',
      '客服微信.png',
    )
    expect(fakeUni.lastToast).toBe('已保存至相册')
  })

  // Two addresses with schemes other than http(s) and one empty address; each must stop before the
  // download starts.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])(
    'does not download or save %o',
    async (weixin) => {
      // The mock is shared across the file and the saving test has already called it, so its
      // record must be cleared before `not.toHaveBeenCalled` means anything.
      vi.mocked(saveToAlbum).mockClear()
      vi.spyOn(console, 'log').mockImplementation(() => {})
      withContact(weixin)
      const page = await mountPage(Service, {}, options)
      releaseTapGuards()
      await page.wrapper.find('[data-testid="service-save"]').trigger('tap')
      await settle()
      expect(fakeUni.state.downloads).toEqual([])
      expect(saveToAlbum).not.toHaveBeenCalled()
      expect(fakeUni.state.toasts).toEqual([])
    },
  )
})
