/*
 * Mounts the settings and about pages with the platform faked, and checks the blacklist count, the
 * rows' targets, logout, account deletion and the cleaned introduction text. Settings cases start
 * from open(), which signs in and loads the member before the mount; the about case only fills the
 * store. Deletion is tested twice, with its final dialog left open and with it answered, because
 * logging out depends on that dialog closing.
 */
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Settings from './ovra_set.vue'
import About from './ovra_about.vue'
import RichHtml from '@/components/rich-html/rich-html.vue'
import store from '@/store'
import { metrics } from '@/common/systemMetrics'
import { mountPage } from '../../../../tests/mount'
import { releaseTapGuards, settle } from '../../../../tests/helpers'
import { signInAs, useStandin } from '../../../../tests/standin'
import type { FakeRequest } from '../../../../tests/fake-uni'
import { memberById } from '../../../../server/dating/members'
import { blackTotal } from './settings'
import { routeUrl } from '../../../../server/sides'

vi.mock('mp-html/dist/uni-app/components/mp-html/mp-html.vue', () => ({
  default: defineComponent({
    name: 'mp-html',
    props: { content: { type: String, default: '' } },
    setup: (props) => () => h('div', { class: 'rendered', 'data-html': props.content }),
  }),
}))

/**
 * The title bar stub keeps its content slot, because the about case reads the page title from it.
 * The rich-html component is the real one, so its handling of the markup is tested too.
 */
const options = {
  global: {
    components: { 'rich-html': RichHtml },
    stubs: { 'uni-icons': true, 'cu-custom': { template: '<div class="bar"><slot name="content"/></div>' } },
  },
}
/**
 * Replaces everything through "/dating/" and any further slashes with a single slash, so expected
 * paths here begin with one.
 */
const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '/')
/**
 * Returns whole requests, not just bodies, so callers pick the data or count the entries.
 */
const sent = (p: string) => fakeUni.state.requests.filter((r) => path(r) === p)

// Settings lies on top of the my tab, as when a member opens it from there.
beforeEach(() => {
  fakeUni.addRoutes(['pages/my/set/ovra_account', 'pages/my/tool/feedback/ovra_feedback'])
  fakeUni.openPages('pages/my/ovra_my', 'pages/my/set/ovra_set')
})

async function open() {
  const server = await useStandin()
  await signInAs(server, '13800000001')
  await store.dispatch('getUserInfo')
  const page = await mountPage(Settings, {}, options)
  const find = (id: string) => page.wrapper.find(`[data-testid="${id}"]`)
  const tap = async (id: string) => {
    releaseTapGuards()
    await find(id).trigger('tap')
    await settle(8)
  }
  return { server, page, find, tap }
}

describe('settings', () => {
  it('the blacklist count is asked at every show ("0人" with none; "人" before the reply)', async () => {
    const { page, find, server } = await open()
    expect(sent('/api/friend/blacklist')[0].data).toEqual({})
    expect(find('set-black-count').text()).toBe('0人')
    // Blocks member 1040 directly on the server. The page is not told, so the count can only
    // change when the next show asks again.
    await server.inject({
      method: 'POST',
      url: routeUrl('dating', '/api/friend/black'),
      headers: { token: uni.getStorageSync('token'), 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'user_id=1040',
    })
    await page.fire('onShow')
    expect(find('set-black-count').text()).toBe('1人')
    // With no usable reply the earlier text is kept: empty stays empty, which leaves just "人" in
    // the row, and a total of "x" leaves "3" as it was.
    expect(blackTotal(null, '')).toBe('')
    expect(blackTotal({ total: 'x' }, '3')).toBe('3')
  })

  it('rows open their pages by path from the root; the version row shows the installed version', async () => {
    const { find, tap } = await open()
    const cases: Array<[string, string]> = [
      ['set-account', '/pages/my/set/ovra_account'],
      ['set-blacklist', '/pages/my/tool/ovra_blacklist'],
      ['set-feedback', '/pages/my/tool/feedback/ovra_feedback'],
      ['set-link-0', '/pages/login/ovra_agreement?id=1'],
      ['set-link-1', '/pages/login/ovra_agreement?id=2'],
      ['set-link-2', '/pages/my/set/ovra_about'],
    ]
    for (const [id, url] of cases) {
      // Starts each row from the settings page again, so one row's navigation cannot affect the
      // next.
      fakeUni.openPages('pages/my/set/ovra_set')
      await tap(id)
      expect(fakeUni.state.navigations.at(-1), id).toEqual({ mode: 'navigate', url })
    }
    // Swaps in a new metrics object after the mount, so the version row must follow the change and
    // not a value read once.
    metrics.appSystemInfo = { ...uni.getSystemInfoSync(), appVersion: '1.1.7' } as UniApp.GetSystemInfoResult
    await settle()
    expect(find('set-version').text()).toBe('版本更新V1.1.7')
    // On an iPhone the check does nothing.
    await tap('set-version')
    expect(sent('/api/index/app_version')).toEqual([])
  })

  it('"退出登录" logs out at once: no dialog, no server call, the login page', async () => {
    const { tap } = await open()
    // Counted after the page has made its loading requests, so an equal number later means that
    // logging out added none.
    const before = fakeUni.state.requests.length
    await tap('set-logout')
    expect(fakeUni.state.modals).toEqual([])
    expect(fakeUni.state.requests.length).toBe(before)
    expect(uni.getStorageSync('token')).toBeFalsy()
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'reLaunch', url: '/pages/login/ovra_login' })
  })

  it('deletion: "取消" and the shade call nothing; "确认注销" deletes, and closing "注销成功" logs out', async () => {
    const { find, tap } = await open()
    await tap('set-delete')
    expect(find('delete-dialog').text()).toContain(
      '注销后一切收益及会员时效清零，程序内 所有数据将会清空，请谨慎操作。',
    )
    await tap('delete-cancel')
    expect(find('delete-dialog').exists()).toBe(false)
    await tap('set-delete')
    // The tap goes to the dialog's outer element itself, which is the shade around the buttons.
    await tap('delete-dialog')
    expect(find('delete-dialog').exists()).toBe(false)
    // Covers both ways of closing above: neither may have sent the deletion.
    expect(sent('/api/user/logoff')).toEqual([])

    await tap('set-delete')
    await tap('delete-confirm')
    expect(find('delete-dialog').exists()).toBe(false)
    expect(sent('/api/user/logoff')).toHaveLength(1)
    expect(memberById(1001)).toBeUndefined()
    // No answer was prepared for dialogs in this case, so "注销成功" stays open and the check below
    // sees the state before it closes.
    expect(fakeUni.lastModal).toMatchObject({ title: '提示', content: '注销成功', showCancel: false })
    // Until the dialog closes the member stays on the page.
    expect(fakeUni.state.navigations.filter((n) => n.mode === 'reLaunch')).toEqual([])
  })

  it('closing "注销成功" is what logs out', async () => {
    const { tap } = await open()
    // The only difference from the case above: the dialog is answered as soon as it opens, and the
    // move to the login page follows.
    fakeUni.answerModals(true)
    await tap('set-delete')
    await tap('delete-confirm')
    expect(fakeUni.state.navigations.at(-1)).toEqual({ mode: 'reLaunch', url: '/pages/login/ovra_login' })
  })
})

describe('about', () => {
  it('shows logo, title and the introduction sanitised; nothing when the settings are missing', async () => {
    // The introduction mixes plain text with an event handler and a script, so one value shows
    // both what must survive and what must be removed.
    store.state.currentStore.commonInfo = {
      title: 'Lumetta',
      logo: 'https://cdn.example/logo.png',
      about: '<p>真诚交友</p><img src=x onerror="alert(1)"><script>alert(2)</script>',
    }
    const page = await mountPage(About, {}, options)
    expect(page.wrapper.find('[data-testid="about-title"]').text()).toBe('Lumetta')
    expect(page.wrapper.find('.bar').text()).toBe('关于我们')
    const html = page.wrapper.find('.rendered').attributes('data-html') ?? ''
    expect(html).toContain('真诚交友')
    expect(html).not.toMatch(/onerror|<script/i)

    // The page stays mounted while its settings become empty. The title must turn into empty text,
    // not the word "undefined".
    store.state.currentStore.commonInfo = {}
    await settle()
    expect(page.wrapper.find('[data-testid="about-title"]').text()).toBe('')
  })
})
