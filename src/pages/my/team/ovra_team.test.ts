import { afterEach, describe, expect, it, vi } from 'vitest'
import Team from './ovra_team.vue'
import Poster from './ovra_poster.vue'
import PCanvas from '@/components/p-canvas/p-canvas.vue'
import NoData from '@/components/no-data/no-data.vue'
import { picUrl } from '@/common/pictureUrl'
import { mountPage } from '../../../../tests/mount'
import { settle } from '../../../../tests/helpers'
import { signInAs, useStandin } from '../../../../tests/standin'
import type { FakeReply, FakeRequest } from '../../../../tests/fake-uni'
import { barBackground, posterLayout } from './team'

// Vitest lifts this call above the imports, so the page and this test both receive the mocked
// `saveToAlbum` although its import stands below.
vi.mock('@/platform/album', () => ({ saveToAlbum: vi.fn(() => Promise.resolve()) }))
import { saveToAlbum } from '@/platform/album'
import { HOOK_HEADERS } from '../../../../server/origins'

const options = {
  global: { components: { 'no-data': NoData, 'p-canvas': PCanvas }, stubs: { 'cu-custom': true } },
}

const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
/**
 * The team pages asked so far, in order, with refused tries included.
 */
const pages = () =>
  fakeUni.state.requests
    .filter((r) => path(r) === 'api/data/tuijian')
    .map((r) => (r.data as { page: number }).page)

// The poster cases replace `setTimeout`; leaving the fake in place would freeze timers in whatever
// runs next.
afterEach(() => vi.useRealTimers())

describe('promotion centre', () => {
  it('draws nothing until the earnings come, then pages the team to its first empty page', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    const through = fakeUni.state.requestHandler!
    let release = () => {}
    // Holds back the earnings reply alone and lets other requests through, so the empty page below
    // is due to the missing earnings.
    fakeUni.onRequest((req) =>
      path(req) === 'api/data/shouyi'
        ? new Promise<FakeReply>((resolve) => (release = () => resolve(through(req) as Promise<FakeReply>)))
        : through(req),
    )
    const page = await mountPage(Team, {}, options)
    expect(page.wrapper.text()).toBe('')
    release()
    await settle()
    expect(page.wrapper.find('[data-testid="team-today"]').text()).toBe('12.50')
    expect(page.wrapper.find('[data-testid="team-month"]').text()).toBe('368.00')
    expect(page.wrapper.find('[data-testid="team-total"]').text()).toBe('1288.80')
    expect(page.wrapper.find('[data-testid="team-count"]').text()).toBe('我的团队（23人）')
    expect(page.wrapper.findAll('[data-testid="team-row"]')).toHaveLength(10)
    expect(page.wrapper.findAll('[data-testid="team-row"]')[0].text()).toContain('￥5.00')

    // Pages 2 and 3 bring the rows to 10 + 10 + 3 = 23. The short page 3 does not end the list;
    // page 4 comes back empty and does. The last two reaches ask nothing.
    for (let i = 0; i < 5; i++) await page.fire('onReachBottom')
    expect(pages()).toEqual([1, 2, 3, 4])
    expect(page.wrapper.findAll('[data-testid="team-row"]')).toHaveLength(23)
    expect(page.wrapper.find('[data-testid="page-end"]').exists()).toBe(true)

    await page.wrapper.find('[data-testid="team-promote"]').trigger('tap')
    await page.wrapper.find('[data-testid="team-intro"]').trigger('tap')
    expect(fakeUni.state.navigations.map((n) => n.url)).toEqual([
      '/pages/my/team/ovra_poster',
      '/pages/login/ovra_agreement?id=7',
    ])
  })

  it('an empty team shows 0 and the placeholder; an empty first page only moves on to page 2', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000002')
    const page = await mountPage(Team, {}, options)
    expect(page.wrapper.find('[data-testid="team-count"]').text()).toBe('我的团队（0人）')
    expect(page.wrapper.find('[data-testid="no-data"]').text()).toBe('暂无相关数据')
    // An empty first page does not end the paging, it just moves the page to 2. The next reach
    // asks page 2, finds it empty too and ends the list, so the reach after that sends nothing.
    expect(page.vm.paging).toMatchObject({ page: 2, pageEnd: false })
    await page.fire('onReachBottom')
    await page.fire('onReachBottom')
    expect(pages()).toEqual([1, 2])
    expect(page.vm.paging.pageEnd).toBe(true)
  })

  it('a refused team page is asked again, and a second bottom reach in flight asks nothing', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    const page = await mountPage(Team, {}, options)
    // Arms one refusal for the team list, which hits the request for page 2.
    await server.inject({
      method: 'POST',
      headers: HOOK_HEADERS,
      url: '/__standin/fail-next',
      payload: { path: 'api/data/tuijian', msg: '忙' },
    })
    await page.fire('onReachBottom')
    expect(fakeUni.lastToast).toBe('忙')
    // Two calls without waiting between them: the first asks page 2 again and the second finds it
    // in flight. The pages asked are therefore [1, 2, 2], and the 20 rows show that page 2 was
    // added once.
    page.vm.getList()
    page.vm.getList()
    await settle()
    expect(pages()).toEqual([1, 2, 2])
    expect(page.wrapper.findAll('[data-testid="team-row"]')).toHaveLength(20)
  })

  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [400, 1],
  ])('at a scroll of %i the bar is white at opacity %f', (scroll, opacity) => {
    // Opacity is the scroll divided by 100 and capped at 1: 50 gives 0.5, while 400 gives 1, not
    // 4.
    expect(barBackground(scroll)).toBe(`rgba(255, 255, 255, ${opacity})`)
  })
})

describe('invite poster', () => {
  const share = {
    invite_poster: 'http://127.0.0.1/files/invite-poster.svg',
    qr_code: 'LM1001',
    qr_url: 'http://127.0.0.1/files/invite-qr-1001.svg',
    url: 'https://lumetta.example/invite?code=LM1001',
  }

  it('lays out background, frame, invite code and QR picture in that order', () => {
    // Order matters because later shapes are painted over earlier ones. The frame spans x 53 to
    // 696 and y 536 to 1192; the QR picture (x 163 to 587, y 618 to 1042) and the code text at y
    // 1078 lie inside it, so a frame drawn later would cover them.
    expect(posterLayout(share, picUrl)).toEqual([
      { shape: 'image', x: 0, y: 0, w: 750, h: 1624, url: share.invite_poster },
      { shape: 'image', x: 53, y: 536, w: 643, h: 656, url: '/static/img/postercodebg.png' },
      { shape: 'text', x: 220, y: 1078, text: '邀请码：LM1001', color: '#333333', fontSize: 38 },
      { shape: 'image', x: 163, y: 618, w: 424, h: 424, url: share.qr_url },
    ])
  })

  async function openPoster() {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    // Faked after the server and sign-in are ready, so they run on real timers, and before
    // mounting, so the page's 1000 ms wait is under the test's control. Nothing but `setTimeout`
    // is replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    return mountPage(Poster, {}, options)
  }

  it('reads the poster out after its drawing has finished and 1000 ms, then offers its actions', async () => {
    let releaseQr = () => {}
    // Stops the QR download until `releaseQr` is called; the other pictures load at once.
    fakeUni.state.downloadGate = (url) =>
      url.includes('invite-qr') ? new Promise<void>((resolve) => (releaseQr = resolve)) : Promise.resolve()
    const page = await openPoster()
    expect(fakeUni.state.loading.at(-1)).toEqual({ shown: true, title: '海报生成中' })
    // 1500 ms is well past the 1000 ms wait, so the time condition is met and the drawing is the
    // one thing still missing.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    // The QR picture is still downloading: the drawing is not done, nothing is read out.
    expect(fakeUni.state.canvasExports).toHaveLength(0)
    releaseQr()
    // The case moves the clock no further itself: the wait ran alongside the drawing and does not
    // start again once the QR picture arrives.
    await settle(10)
    expect(fakeUni.state.canvasExports).toHaveLength(1)
    const drawn = fakeUni.state.canvasContexts.at(-1)!
    expect(drawn.texts).toEqual(['邀请码：LM1001'])
    expect(fakeUni.state.loadingVisible).toBe(false)
    expect(page.wrapper.find('[data-testid="poster-image"]').attributes('src')).toBe(
      'blob:fake/canvas/invite-poster',
    )
    // Once the picture exists it takes the canvas's place; the actions below work from this
    // picture and the share record.
    expect(page.wrapper.find('[data-testid="p-canvas"]').exists()).toBe(false)

    await page.wrapper.find('[data-testid="poster-copy"]').trigger('tap')
    expect(fakeUni.state.clipboard).toBe(share.url)
    await page.wrapper.find('[data-testid="poster-share"]').trigger('tap')
    expect(fakeUni.lastToast).toBe('暂未开放')
    await page.wrapper.find('[data-testid="poster-save"]').trigger('tap')
    await settle()
    // The file saved is the very picture read out above, under a fixed name.
    expect(saveToAlbum).toHaveBeenCalledWith('blob:fake/canvas/invite-poster', '邀请海报.png')
    expect(fakeUni.lastToast).toBe('已保存至相册')
  })

  it('does not read out before 1000 ms even when the drawing is quick', async () => {
    await openPoster()
    // No download is held here, so time is the open condition: nothing at 900 ms, one export at
    // 900 + 200 = 1100 ms.
    await vi.advanceTimersByTimeAsync(900)
    expect(fakeUni.state.canvasExports).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(fakeUni.state.canvasExports).toHaveLength(1)
  })

  it('a failed export hides "海报生成中" and leaves the canvas', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Set before the page opens, so the first read-out already fails. The indicator still has to
    // go away, and the canvas stays because there is no picture to replace it.
    fakeUni.state.canvasExportError = { errMsg: 'canvasToTempFilePath:fail' }
    const page = await openPoster()
    await vi.advanceTimersByTimeAsync(1100)
    await settle()
    expect(fakeUni.state.loadingVisible).toBe(false)
    expect(page.wrapper.find('[data-testid="p-canvas"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-testid="poster-image"]').exists()).toBe(false)
  })

  it('a refused share record leaves the empty canvas and no indicator', async () => {
    fakeUni.onRequest(() => ({ data: { code: 0, msg: '请先完善资料', data: null } }))
    const page = await mountPage(Poster, {}, options)
    expect(fakeUni.lastToast).toBe('请先完善资料')
    // An empty log means the indicator was never shown, which is stricter than being hidden again:
    // the page waits for a usable share record before announcing the drawing.
    expect(fakeUni.state.loading).toEqual([])
    expect(page.wrapper.find('[data-testid="p-canvas"]').exists()).toBe(true)
  })
})
