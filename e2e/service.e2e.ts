/*
 * Walks a signed-in member through the feedback, promotion, contact and help pages in a browser,
 * from a tap to the text or picture it leads to. Each test takes its own session, opens the app,
 * stores a login token, then opens its page and reloads it. Page objects supply the locators and
 * actions, while the tests hold the expected values. Content that arrives after a request is
 * polled or waited for; a plain read follows only once such a wait has shown the page ready.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import {
  FeedbackPage,
  FeedbackRecordsPage,
  HelpPage,
  PosterPage,
  ServicePage,
  TeamPage,
  pictureLoaded,
} from './pages/service'

const newSession = useApp()

/** A picture from the app's own static files stands in for a photo from the album. */
const photo = readFileSync('src/static/img/alipay.png')

describe('service, feedback and promotion', () => {
  it('sends feedback with a picture, sees it in the records with its time, and deletes it', async () => {
    const s = await newSession()
    const { page } = s
    const form = new FeedbackPage(page)
    const records = new FeedbackRecordsPage(page)
    await s.open()
    // Web storage belongs to an origin, so the app is opened once before the token is written.
    await s.setStorage('token', await s.datingLogin('13800000001'))
    await s.open(FeedbackPage.route)
    // Routes sit after the `#`, and a change there alone keeps the running document; the reload
    // starts the app again with the token already stored.
    await page.reload()

    await page.getByText('相关描述').waitFor()
    // The form's checks come first: nothing is sent without a text.
    await form.submit()
    await page.getByText('请输入内容').waitFor()
    await form.text.fill('希望增加夜间模式，晚上看更舒服')
    // The full-width comma counts too: 8 characters before it and 6 after make 15.
    await expect.poll(() => form.counter.innerText()).toBe('15/1000')
    // Listening starts before the click, or the event could pass unseen; the promise is awaited
    // only afterwards, since nothing opens the chooser until then.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('form-img-add').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo })
    await page.getByText('上传照片（1/9)').waitFor({ timeout: 10_000 })
    // `hidden` also holds for text that is absent, so an upload already over passes.
    await page.getByText('上传中').waitFor({ state: 'hidden' })
    await form.mobile.fill('13800000001')
    await s.shot('feedback-form')
    await form.submitted()

    await s.open(FeedbackRecordsPage.route)
    await page.reload()
    // Exactly one record means the member starts with none, which the count of 0 after deletion
    // relies on as well.
    await expect.poll(() => records.records.count()).toBe(1)
    expect(await records.records.innerText()).toContain('希望增加夜间模式')
    expect(await records.time.innerText()).toMatch(/^提交时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await pictureLoaded(page, '[data-testid="feedback-record-picture"]')
    await s.shot('feedback-records')
    await records.deleteFirst()
    await page.getByText('删除成功').waitFor()
    await page.getByText('暂无相关数据').waitFor()
    expect(await records.records.count()).toBe(0)
  })

  it('shows the promotion centre and exports the invite poster', async () => {
    const s = await newSession()
    const { page } = s
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    const team = new TeamPage(page)
    const poster = new PosterPage(page)
    await s.open(TeamPage.route)
    await page.reload()
    await page.getByText('我的团队（23人）').waitFor()
    await expect.poll(() => team.rows.count()).toBe(10)
    expect(await team.total.innerText()).toBe('1288.80')
    await s.shot('team')

    await team.promote()
    await page.waitForURL(PosterPage.url)
    await poster.image.waitFor({ timeout: 15_000 })
    const exported = await page.evaluate(async () => {
      const img = document.querySelector('[data-testid="poster-image"] img') as HTMLImageElement
      // Fetching the image's own source gives the exported bytes, so type and size are the file's,
      // not those of its display on the page.
      const blob = await (await fetch(img.src)).blob()
      const bitmap = await createImageBitmap(blob)
      const canvas = document.createElement('canvas')
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      // Points of the 750 × 1624 rpx layout, at whatever scale the export came out.
      const k = bitmap.width / 750
      // Gives [red, green, blue, alpha]. With an export 1500 pixels wide, `k` is 2 and (80, 560)
      // reads pixel (160, 1120).
      const at = (x: number, y: number) =>
        Array.from(ctx.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data)
      // Dark pixels inside the QR picture's square.
      let dark = 0
      // Each axis takes 64 samples, 4096 in all. Red below 100 leaves out both the white and the
      // pink, so more than 300 hits need real dark modules.
      for (let y = 640; y < 1020; y += 6) for (let x = 185; x < 565; x += 6) if (at(x, y)[0] < 100) dark++
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let binary = ''
      // One character per byte keeps every code within the 255 that `btoa` accepts, and avoids
      // spreading a large array into call arguments.
      for (const b of bytes) binary += String.fromCharCode(b)
      return {
        type: blob.type,
        ratio: bitmap.width / bitmap.height,
        ground: at(20, 20),
        frame: at(80, 560),
        dark,
        base64: btoa(binary),
      }
    })
    // Saved ahead of the checks, so a failing poster can still be looked at.
    mkdirSync('e2e/screenshots', { recursive: true })
    writeFileSync('e2e/screenshots/invite-poster.png', Buffer.from(exported.base64, 'base64'))
    expect(exported.type).toBe('image/png')
    expect(exported.ratio).toBeCloseTo(750 / 1624, 2)
    // The background picture's pink ground, the white frame, and the QR modules over it.
    expect(exported.ground[0]).toBeGreaterThan(200)
    // Red alone would let white through; low green tells the pink apart.
    expect(exported.ground[1]).toBeLessThan(200)
    expect(exported.frame).toEqual([255, 255, 255, 255])
    expect(exported.dark).toBeGreaterThan(300)
    await s.shot('invite-poster-page')

    await poster.share()
    await page.getByText('暂未开放').waitFor()
  })

  it('contact page and help: the QR picture, the tabs and an article', async () => {
    const s = await newSession()
    const { page } = s
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    const service = new ServicePage(page)
    const help = new HelpPage(page)
    await s.open(ServicePage.route)
    await page.reload()
    await expect.poll(() => service.phone.innerText()).toBe('400-800-1234')
    await pictureLoaded(page, '[data-testid="service-qr"]')
    await s.shot('service')

    await s.open(HelpPage.route)
    await page.reload()
    await expect.poll(() => help.articles.count()).toBe(10)
    await help.tabs.nth(3).click()
    await expect.poll(() => help.articles.count()).toBe(2)
    await s.shot('help')
    await page.getByText('遇到骚扰怎么办？').click()
    await page.waitForURL(/pages\/my\/tool\/help\/ovra_detail\?id=8/)
    await expect.poll(() => page.title()).toBe('遇到骚扰怎么办？')
    await page.getByText('平台会在 24 小时内处理').waitFor()
    await s.shot('help-detail')
  })
})
