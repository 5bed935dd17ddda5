// The XSS corpus through every page that shows server HTML or a peer's text, in real Chromium. Every
// vector that runs calls `__xss(id)`; the road installs that function (and stubs the dialogs) in
// every frame before the app loads, so a hit is seen wherever it happens. Links and buttons the
// vectors render are tapped: none may navigate, open a page or frame, or reach a javascript:,
// data: or vbscript: address. Each surface must show its seeded content (the markers of every
// vector), so an empty page cannot pass.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useApp, type AppSession } from './harness'
import { mallLogin } from './mallApi'
import { routeUrl } from '../server/sides'
import { corpusDocument, corpusTexts, markerOf, xssCorpus, type XssVector } from '../tests/xssCorpus'

const newSession = useApp()

const A = '1001' // 13800000001, the member who looks
const B = '1003' // 13800000003, the peer who writes

/** Watches one session for anything a vector could make happen. */
class XssWatch {
  readonly hits: string[] = []
  readonly escapes: string[] = []

  private constructor(private readonly s: AppSession) {}

  /** Installs the flag in every frame of every page of the session, before its first page loads. */
  static async on(s: AppSession): Promise<XssWatch> {
    const w = new XssWatch(s)
    await s.context.addInitScript(() => {
      const hit = (id: unknown) => {
        console.warn(`xss-hit ${String(id)}`)
        try {
          const top = window.top as unknown as { __xssHits?: string[] }
          ;(top.__xssHits ??= []).push(String(id))
        } catch {
          /* a frame of another origin: the console line is enough */
        }
      }
      const w = window as unknown as Record<string, unknown>
      w.__xss = hit
      for (const name of ['alert', 'confirm', 'prompt', 'print'])
        w[name] = (m: unknown) => hit(`${name} ${m}`)
    })
    s.page.on('console', (m) => {
      if (m.text().startsWith('xss-hit ')) w.hits.push(m.text().slice(8))
    })
    s.page.on('dialog', (d) => {
      w.hits.push(`dialog ${d.message()}`)
      void d.dismiss()
    })
    s.context.on('page', (p) => w.escapes.push(`new page ${p.url()}`))
    s.page.on('framenavigated', (f) => {
      const url = f.url()
      if (/^\s*(javascript|data|vbscript):/i.test(url)) w.escapes.push(`frame at ${url.slice(0, 60)}`)
      else if (f === s.page.mainFrame() && !url.startsWith(s.baseUrl)) w.escapes.push(`left the app: ${url}`)
    })
    return w
  }
}

/** Signs the member in and launches the app afresh on `route`, its settings read on the way. */
async function launchSignedIn(s: AppSession, mobile: string, route: string): Promise<void> {
  await s.open()
  await s.setStorage('token', await s.datingLogin(mobile))
  await s.open(route)
  await s.page.reload()
}

/**
 * Waits until every picture of the page has loaded or failed, and a little longer for late events.
 * (A lazy picture below the screen is not asked for until it is scrolled near.)
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every(
      (i) => i.complete || (i.loading === 'lazy' && i.getBoundingClientRect().top > window.innerHeight),
    ),
  )
  await page.waitForTimeout(300)
}

/**
 * What a rendered surface may not hold: elements that run, load or submit something, handlers,
 * and addresses that are not http(s) pages or pictures (inline raster pictures aside).
 */
async function unsafeMarkup(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const found: string[] = []
    const risky =
      'script, iframe, frame, object, embed, input[type=image], base, link, meta, style, svg, math, ' +
      'template, noscript, marquee, details, plaintext, xmp'
    for (const e of el.querySelectorAll(risky)) found.push(`<${e.tagName.toLowerCase()}>`)
    for (const e of el.querySelectorAll('*'))
      for (const a of e.attributes) {
        const name = a.name.toLowerCase()
        const value = a.value.trim().toLowerCase()
        if (name.startsWith('on') || ['srcdoc', 'xlink:href'].includes(name))
          found.push(`${e.tagName.toLowerCase()} ${name}`)
        else if (
          ['href', 'src', 'poster', 'data', 'background', 'action', 'formaction'].includes(name) &&
          value !== ''
        ) {
          // Relative addresses are the app's own; what counts is where the address leads.
          const scheme = new URL(value, location.href).protocol
          if (!['http:', 'https:', 'blob:'].includes(scheme) && !value.startsWith('data:image/'))
            found.push(`${e.tagName.toLowerCase()} ${name}=${value.slice(0, 40)}`)
        }
      }
    const page = document.querySelectorAll('base, meta[http-equiv="refresh" i]')
    for (const e of page) found.push(`page <${e.tagName.toLowerCase()}>`)
    return found
  })
}

/**
 * One surface: its content is shown (every marker of `vectors` in `root`'s text), its pictures
 * have settled, nothing unsafe is in its markup, and tapping what the vectors render as links or
 * buttons goes nowhere.
 */
async function checkSurface(
  s: AppSession,
  watch: XssWatch,
  where: string,
  root: Locator,
  vectors: XssVector[],
  { taps = true } = {},
): Promise<void> {
  const { page } = s
  await root.first().waitFor()
  const expected = vectors.filter((v) => !v.swallows).map((v) => markerOf(v.id))
  await expect
    .poll(
      async () => {
        const text = (await root.allInnerTexts()).join('\n')
        return expected.filter((m) => !text.includes(m))
      },
      { timeout: 10_000, message: `${where}: markers not shown` },
    )
    .toEqual([])
  await settle(page)
  const unsafe = await unsafeMarkup(root.first())
  const url = page.url()
  const moved: string[] = []
  for (const v of taps ? vectors.filter((x) => x.tap) : []) {
    const target = root.getByText(v.tap!, { exact: false }).first()
    // Gone with its vector: nothing to tap.
    if ((await target.count()) === 0) continue
    // Mid-screen, clear of the fixed bars.
    await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await target.click()
    await page.waitForTimeout(60)
    if (page.url() !== url) moved.push(`${v.id}: ${page.url()}`)
  }
  await settle(page)
  const frames = page.frames().length - 1
  expect({ where, unsafe, moved, frames, hits: watch.hits, escapes: watch.escapes }).toEqual({
    where,
    unsafe: [],
    moved: [],
    frames: 0,
    hits: [],
    escapes: [],
  })
}

/** A page of the app once its pictures settled: nothing unsafe in its body, nothing ran or escaped. */
async function expectQuiet(page: Page, watch: XssWatch, where: string): Promise<void> {
  await settle(page)
  const unsafe = await unsafeMarkup(page.locator('uni-page-body'))
  expect({ where, unsafe, hits: watch.hits, escapes: watch.escapes }).toEqual({
    where,
    unsafe: [],
    hits: [],
    escapes: [],
  })
}

const corpus = (s: AppSession) => xssCorpus(s.baseUrl)

describe('XSS corpus', () => {
  it('runs no vector in any server HTML of the dating side', async () => {
    const s = await newSession()
    const watch = await XssWatch.on(s)
    const vectors = corpus(s)
    await s.hook('/__standin/html', { html: corpusDocument('语料文档', vectors) })
    await launchSignedIn(s, '13800000001', 'pages/my/ovra_my')
    await s.page.getByTestId('my-header').waitFor()
    const rich = s.page.locator('.rich-html')
    const surfaces: Array<[string, string]> = [
      ['agreement', 'pages/login/ovra_agreement?id=1'],
      ['about', 'pages/my/set/ovra_about'],
      ['VIP benefits', 'pages/my/vip/ovra_vip'],
      ['banner detail', 'pages/index/ovra_banner_detail?id=1'],
      ['category detail', 'pages/index/ovra_nav_text?id=1'],
      ['help article', 'pages/my/tool/help/ovra_detail?id=1'],
      ['notice', 'pages/msg/notice/ovra_detail?id=301'],
      ['goods description', 'pages/my/shop/ovra_goods?id=1'],
    ]
    for (const [where, route] of surfaces) {
      // In-app (the address changes, the app stays loaded), as a tap would open it.
      await s.open(route)
      await checkSurface(s, watch, where, rich, vectors)
      if (where === 'agreement' || where === 'goods description')
        await s.shot(`xss-${where.replace(' ', '-')}`)
    }
  })

  it('runs no vector in the mall documents, notices, about and goods descriptions', async () => {
    const s = await newSession({ iphone: true })
    const watch = await XssWatch.on(s)
    const vectors = corpus(s)
    await s.hook('/__standin/html', { html: corpusDocument('商城语料', vectors) })
    await s.open()
    await s.page.waitForURL(/store_pages\/index\/index/, { timeout: 10_000 })
    await s.setStorage('store_token', await mallLogin(s, '13800000001'))
    const rich = s.page.locator('.rich-html')
    const surfaces: Array<[string, string]> = [
      ['mall agreement', 'store_pages/login/agreement?id=1'],
      ['mall about', 'store_pages/my/set/about'],
      ['mall notice', 'store_pages/my/msg/notice_detail?id=1'],
      ['mall goods description', 'store_pages/index/goods/goods?id=1'],
    ]
    for (const [where, route] of surfaces) {
      // In-app from the mall home, which read the mall's settings on the way in.
      await s.open(route)
      await checkSurface(s, watch, where, rich, vectors)
    }
    await s.shot('xss-mall-goods')
  })

  it("shows a peer's chat texts, file names, nickname, posts and comments as text", async () => {
    const s = await newSession()
    const watch = await XssWatch.on(s)
    const { page, baseUrl } = s
    const vectors = corpus(s)
    const text = (id: string) => vectors.find((v) => v.id === id)!

    // Every other member's public name is a vector, and so is the peer's IM profile.
    const names = vectors.filter((v) => !v.swallows)
    for (let id = 1002; id <= 1060; id++) {
      const v = names[id % names.length]
      await s.hook('/__standin/dating/member', { id, nickname: `${markerOf(v.id)}${v.html}` })
    }
    // The peer's picture address is a script and a quote breaking out of the image's style.
    await s.hook('/__standin/dating/member', { id: Number(B), avatar: `javascript:__xss('avatar')` })
    // (1002 is the home feed's first card.)
    await s.hook('/__standin/dating/member', {
      id: 1002,
      avatar: `${baseUrl}/files/pic-logo.svg?v=");background:url(javascript:__xss('avatar2'));("`,
    })
    const peerName = `${markerOf('e01')}${text('e01').html}`
    await s.hook('/__standin/im/users', {
      id: B,
      nickname: peerName,
      avatarurl: `${baseUrl}/files/pic-logo.svg?v="onerror="__xss('avatar')`,
    })

    // The peer posts the corpus (the review passes) and comments on it with the rest.
    const token = await s.datingLogin('13800000003')
    const dating = async (path: string, body: Record<string, string>) =>
      (await (
        await fetch(baseUrl + routeUrl('dating', path), {
          method: 'POST',
          headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(body).toString(),
        })
      ).json()) as { code: number; msg: string; data: any }
    const [intro, ...comments] = corpusTexts(vectors, 2000)
    const posted = await dating('api/forum/add', {
      title: '<svg/onload=__xss()>',
      intro,
      images: `${baseUrl}/files/pic-logo.svg`,
    })
    expect(posted.code, posted.msg).toBe(1)
    const post = (await dating('api/forum/mylist', { status: '0' })).data.data[0]
    await s.hook('/__standin/forum/review', { id: post.id, status: 1 })
    for (const content of comments) {
      const c = await dating('api/forum/addComment', { forum_id: String(post.id), content })
      expect(c.code, c.msg).toBe(1)
    }

    // The peer's chat: the corpus as texts over the real IM, files named by vectors, a picture
    // whose address breaks out of its quotes, a card and a position with vector names.
    const chatTexts = corpusTexts(vectors, 2500)
    const send = (message: Record<string, unknown>) =>
      s.hook('/__standin/im/send', { from: B, message: { to: A, chatType: 'singleChat', ...message } })
    const fileVectors = ['e01', 's01', 'u01', 'b13'].map(text)
    for (const v of fileVectors)
      await send({
        type: 'file',
        url: `${baseUrl}/files/pic-logo.svg`,
        filename: `${markerOf(v.id)}${v.html}.pdf`,
        file_length: 1024,
      })
    await send({
      type: 'image',
      url: `${baseUrl}/files/pic-logo.svg?v=");background:url(javascript:__xss('img'));("`,
      width: 100,
      height: 100,
    })
    await send({
      type: 'custom',
      customEvent: 'userCard',
      customExts: { uid: '1004', nickname: peerName, avatarurl: 'javascript:__xss("card")' },
    })
    await send({ type: 'location', lat: 22.54, lng: 114.05, addr: `${markerOf('e09')}${text('e09').html}` })
    for (const msg of chatTexts) await send({ type: 'txt', msg })

    // The looking member: the conversation list shows the peer's name and the last text.
    await launchSignedIn(s, '13800000001', 'pages/msg/ovra_msg')
    await expect
      .poll(async () => (await s.hook<{ connections: number }>(`/__standin/im/online?user=${A}`)).connections)
      .toBeGreaterThan(0)
    await page.getByTestId('msg-row-chat').click()
    const row = page.locator(`[data-testid="conversation-row"][data-id="${B}"]`)
    await row.waitFor()
    // The preview starts with the last text's first marker.
    const lastMarker = chatTexts[chatTexts.length - 1].slice(0, markerOf('x00').length)
    await expect.poll(() => row.innerText()).toContain(lastMarker)
    expect(await row.getByTestId('conversation-name').innerText()).toMatch(/〔\w+〕</)
    await expectQuiet(page, watch, 'conversation list')
    await s.shot('xss-conversations')

    // The chat: every text and name shows as typed.
    await row.click()
    await page.getByTestId('chat-input').waitFor()
    const chat = page.locator('uni-page-body')
    await checkSurface(s, watch, 'chat texts', chat, vectors, { taps: false })
    for (const v of fileVectors) await page.getByText(`${markerOf(v.id)}${v.html}.pdf`).waitFor()
    await expect.poll(() => page.getByTestId('chat-title').innerText()).toMatch(/〔\w+〕</)
    await s.shot('xss-chat')
    // A file bubble saves its file: no page opens and nothing runs.
    await page.getByTestId('bubble-file').first().click()
    await expectQuiet(page, watch, 'chat file tap')
    // The member's own text over the IM service shows the same way.
    const own = `${markerOf('own')}${text('s06').html}`
    await page.locator('[data-testid="chat-input"] input').fill(own)
    await page.locator('[data-testid="chat-input"] input').press('Enter')
    await page.getByText(own).waitFor()
    await expectQuiet(page, watch, 'own chat text')

    // The home feed's cards carry the vector names.
    await s.open('pages/index/ovra_index')
    const cards = page.getByTestId('user-card')
    await cards.first().waitFor()
    await expect.poll(() => cards.first().innerText()).toMatch(/〔\w+〕</)
    expect(await cards.first().locator('img.avatar, .avatar img').getAttribute('src')).toMatch(
      /pic-logo\.svg\?v=%22%29;background:url%28/,
    )
    await expectQuiet(page, watch, 'home feed cards')
    await s.shot('xss-home-cards')

    // The peer's profile: the name in full, the refused picture.
    await s.open(`pages/index/user/ovra_user?id=${B}`)
    await expect.poll(() => page.getByTestId('profile-nickname').innerText()).toMatch(/〔\w+〕</)
    await expectQuiet(page, watch, 'profile')

    // The post: its title, text, author and every comment, in the detail and the community feed.
    await s.open(`pages/forum/ovra_detail?id=${post.id}&listKey=0`)
    await page.getByTestId('detail-title').getByText('<svg/onload=__xss()>').waitFor()
    await expect.poll(() => page.getByTestId('detail-comment').count()).toBe(comments.length)
    await checkSurface(s, watch, 'post and comments', page.locator('uni-page-body'), vectors, { taps: false })
    await s.shot('xss-post')
    await s.open('pages/forum/ovra_forum')
    const feed = page.getByTestId('forum-post').first()
    await feed.getByText('<svg/onload=__xss()>').waitFor()
    await expect.poll(() => feed.innerText()).toContain(markerOf('s01'))
    await expectQuiet(page, watch, 'community feed')
    await s.open(`pages/index/user/ovra_forum?id=${B}`)
    await page.getByTestId('forum-card').first().waitFor()
    await expect
      .poll(() => page.getByTestId('forum-card').first().innerText())
      .toContain('<svg/onload=__xss()>')
    await expectQuiet(page, watch, 'member post cards')
  })
})
