/*
 * Checks the agreement lookup alone, then through the mounted page. The texts live in the shared
 * store, so they are set there before each mount, and the page reads them when it loads.
 */
import { describe, expect, it } from 'vitest'
import Agreement from './ovra_agreement.vue'
import { agreementFor } from './agreements'
import store from '@/store'
import { mountPage } from '../../../tests/mount'

const settings = {
  agreement: '<p>用户协议正文</p>',
  privacy: '<p>隐私</p>',
  db_explain: '<p>担保</p>',
  user_notice: '<p>会员</p>',
  price_notice: '<p>余额</p>',
  tx_notice: '<p>提现</p>',
  tg_notice: '<p>推广</p>',
  gift_notice: '<p>礼物</p>',
  platform_content: '<p>资质</p>',
}

describe('agreement page', () => {
  it.each([
    ['1', '用户协议', '<p>用户协议正文</p>'],
    ['2', '隐私政策', '<p>隐私</p>'],
    ['3', '担保说明', '<p>担保</p>'],
    ['4', '会员服务协议', '<p>会员</p>'],
    ['5', '余额说明', '<p>余额</p>'],
    ['6', '提现说明', '<p>提现</p>'],
    ['7', '推广收益介绍', '<p>推广</p>'],
    ['8', '平台送礼物协议', '<p>礼物</p>'],
    ['9', '平台资质', '<p>资质</p>'],
    ['10', '', ''],
    ['0', '', ''],
    [undefined, '', ''],
    ['toString', '', ''],
  ])('id %s shows "%s"', (id, title, text) => {
    // 'toString' is inherited by every plain object, so the lookup must accept own keys only to
    // return empty text here.
    expect(agreementFor(id, settings)).toEqual({ title, text })
  })

  it('copies the text once when it loads and sets the title; without settings it shows nothing before they arrive', async () => {
    store.state.currentStore.commonInfo = settings
    // The stub leaves the HTML as a plain `content` attribute that can be compared as text.
    const page = await mountPage(Agreement, { id: '9' }, { global: { stubs: { 'rich-html': true } } })
    expect(fakeUni.state.titles).toEqual(['平台资质'])
    expect(page.wrapper.find('rich-html-stub').attributes('content')).toBe('<p>资质</p>')
    store.state.currentStore.commonInfo = { ...settings, platform_content: '<p>新</p>' }
    // A tick passes so that a live binding to the store would have had time to change the text.
    await page.wrapper.vm.$nextTick()
    expect(page.vm.text).toBe('<p>资质</p>')

    store.state.currentStore.commonInfo = {}
    const empty = await mountPage(Agreement, { id: '1' }, { global: { stubs: { 'rich-html': true } } })
    // The title comes from the fixed table, not from the settings, so it is set even when they are
    // empty.
    expect(fakeUni.state.titles.at(-1)).toBe('用户协议')
    expect(empty.vm.text).toBe('')
  })
})
