// Pages that show the platform settings, opened with an empty store (a reload or a link): they ask
// for the settings, show the loading line, then the content; a failure shows its message and a
// retry that brings the content.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import store from '@/store'
import config from '@/config'
import store_config from '@/config/store_config'
import DatingAgreement from '@/pages/login/ovra_agreement.vue'
import DatingAbout from '@/pages/my/set/ovra_about.vue'
import Service from '@/pages/my/tool/ovra_service.vue'
import Vip from '@/pages/my/vip/ovra_vip.vue'
import MallAgreement from '@/store_pages/login/agreement.vue'
import MallAbout from '@/store_pages/my/set/about.vue'
import MallHome from '@/store_pages/index/index.vue'
import MallMy from '@/store_pages/my/my.vue'
import { mountPage } from '../../tests/mount'
import { settle } from '../../tests/helpers'
import { holdReplies } from '../../tests/holdReplies'
import type { FakeReply, FakeRequest } from '../../tests/fake-uni'

/**
 * The expected texts in `GATED` are copied from these values, so change both together.
 */
const DATING = {
  agreement: '<p>用户协议正文</p>',
  about: '<p>真诚交友的平台</p>',
  title: 'Lumetta',
  phone: '400-100-2000',
}
const MALL = {
  appname: 'Lumetta 商城',
  appinfo: '<p>商城简介正文</p>',
  useragreement: '<p>商城用户协议正文</p>',
}

/**
 * Matched by the end of the URL, since the request core puts the base URL in front of the path.
 */
const isDatingSettings = (r: FakeRequest) => r.url.endsWith(config.paths.common)
const isMallSettings = (r: FakeRequest) => r.url.endsWith(store_config.paths.common)
const isSettings = (r: FakeRequest) => isDatingSettings(r) || isMallSettings(r)

/** Answers the settings of both sides; every other call gets an empty success. */
function answer(fail = false) {
  fakeUni.onRequest((r): FakeReply => {
    // Must come before the two success answers, or `fail` would have no effect. Other calls still
    // succeed, so only the settings can cause the failure a page shows.
    if (isSettings(r) && fail) return null
    if (isDatingSettings(r)) return { data: { code: 1, msg: '', data: DATING } }
    if (isMallSettings(r)) return { data: { code: 1, msg: '', data: MALL } }
    return { data: { code: 1, msg: '', data: {} } }
  })
}

const options = {
  global: {
    stubs: {
      'rich-html': { props: ['content'], template: '<div class="rendered" :data-html="content"></div>' },
      'cu-custom': true,
      'store-cu-custom': true,
      'uni-icons': true,
    },
  },
}

/**
 * Each row is a name, the page, its query and a text that appears only once the settings have
 * arrived. The loading, failure and filled-store tests all run over these rows.
 */
const GATED: Array<[string, Component, Record<string, string>, string]> = [
  ['dating agreement', DatingAgreement, { id: '1' }, '用户协议正文'],
  ['dating about', DatingAbout, {}, '真诚交友的平台'],
  ['service', Service, {}, '400-100-2000'],
  ['mall agreement', MallAgreement, { id: '1' }, '商城用户协议正文'],
  ['mall about', MallAbout, {}, '商城简介正文'],
]

describe('pages that show the settings, opened with an empty store', () => {
  it.each(GATED)('%s: loading, then the content', async (_name, page, query, text) => {
    answer()
    // Set before mounting, so that the reply to the page's own request is caught and the loading
    // state can be observed.
    const held = holdReplies(isSettings)
    const { wrapper } = await mountPage(page, query, options)
    expect(wrapper.find('[data-testid="settings-loading"]').exists()).toBe(true)
    expect(wrapper.html()).not.toContain(text)
    // One request per page: a second one would leave another held reply and fail here.
    expect(held).toHaveLength(1)
    // Lets the held reply go; `settle` then gives the page time to render it.
    held[0]()
    await settle()
    expect(wrapper.find('[data-testid="settings-loading"]').exists()).toBe(false)
    expect(wrapper.html()).toContain(text)
  })

  it.each(GATED)(
    '%s: a failure shows its message; the retry brings the content',
    async (_n, page, query, text) => {
      answer(true)
      const { wrapper } = await mountPage(page, query, options)
      await settle()
      expect(wrapper.find('[data-testid="settings-loading"]').exists()).toBe(false)
      expect(wrapper.find('[data-testid="settings-failure"]').text()).toContain('网络连接失败，请检查网络')
      // The answers must change before the tap, or the retry would fail like the first request.
      answer()
      await wrapper.find('[data-testid="settings-retry"]').trigger('tap')
      await settle()
      expect(wrapper.find('[data-testid="settings-failure"]').exists()).toBe(false)
      expect(wrapper.html()).toContain(text)
    },
  )

  it('settings already in the store are used as they are, with no request', async () => {
    // The two sides keep their settings in separate store modules, and the loop below opens pages
    // of both, so both are filled.
    store.state.currentStore.commonInfo = DATING
    store.state.store_shop_mall.commonInfo = MALL
    answer()
    for (const [, page, query, text] of GATED) {
      const { wrapper } = await mountPage(page, query, options)
      expect(wrapper.html()).toContain(text)
    }
    // Only settings requests are counted, as a page may make other calls of its own.
    expect(fakeUni.state.requests.filter(isSettings)).toHaveLength(0)
  })

  it('a page opened while the launch request is in flight shares it', async () => {
    answer()
    const held = holdReplies(isDatingSettings)
    // Not awaited: its reply is held until `held[0]()` below, so waiting here would block the
    // test.
    void store.dispatch('getCommonInfo')
    const { wrapper } = await mountPage(DatingAgreement, { id: '1' }, options)
    // Still one after the page has mounted, so the page joined the pending request instead of
    // sending its own.
    expect(held).toHaveLength(1)
    held[0]()
    await settle()
    expect(wrapper.html()).toContain('用户协议正文')
    // Counted again at the end, to catch a second request sent after the shared reply arrived.
    expect(fakeUni.state.requests.filter(isDatingSettings)).toHaveLength(1)
  })

  it.each([
    ['VIP', Vip, 'dating'],
    ['mall home', MallHome, 'mall'],
    ['mall centre', MallMy, 'mall'],
  ] as const)('%s asks for the settings it reads when the store is empty', async (_n, page, side) => {
    answer()
    await mountPage(page, {}, options)
    await settle()
    // These pages are judged by what reaches the store, not by their markup: the settings must
    // land in the module of the page's own side.
    const held =
      side === 'dating' ? store.state.currentStore.commonInfo : store.state.store_shop_mall.commonInfo
    expect(held).toEqual(side === 'dating' ? DATING : MALL)
  })
})
