import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const newSession = useApp()

/** A picture from the app's own static files stands in for a photo from the album. */
const photo = readFileSync('src/static/img/alipay.png')

describe('service, feedback and promotion', () => {
  it('sends feedback with a picture, sees it in the records with its time, and deletes it', async () => {
    const s = await newSession()
    const { page } = s
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    await s.open('pages/my/tool/feedback/ovra_feedback')
    await page.reload()

    await page.getByText('相关描述').waitFor()
    // The form's checks come first: nothing is sent without a text.
    await page.getByTestId('feedback-submit').click()
    await page.getByText('请输入内容').waitFor()
    await page.locator('[data-testid="feedback-text"] textarea').fill('希望增加夜间模式，晚上看更舒服')
    await expect.poll(() => page.getByTestId('feedback-counter').innerText()).toBe('15/1000')
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('form-img-add').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo })
    await page.getByText('上传照片（1/9)').waitFor({ timeout: 10_000 })
    await page.getByText('上传中').waitFor({ state: 'hidden' })
    await page.locator('[data-testid="feedback-mobile"] input').fill('13800000001')
    await s.shot('feedback-form')
    await page.waitForTimeout(1100)
    await page.getByTestId('feedback-submit').click()
    const modal = page.locator('.uni-modal', { hasText: '提交成功' })
    await modal.waitFor()
    await modal.getByText('关闭', { exact: true }).click()

    await s.open('pages/my/tool/feedback/ovra_record')
    await page.reload()
    const record = page.getByTestId('feedback-record')
    await expect.poll(() => record.count()).toBe(1)
    expect(await record.innerText()).toContain('希望增加夜间模式')
    expect(await page.getByTestId('feedback-record-time').innerText()).toMatch(
      /^提交时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    )
    await page.waitForFunction(() => {
      const img = document.querySelector(
        '[data-testid="feedback-record-picture"] img',
      ) as HTMLImageElement | null
      return Boolean(img?.complete && img.naturalWidth > 0)
    })
    await s.shot('feedback-records')
    await page.getByTestId('feedback-record-delete').click()
    await page.getByText('删除成功').waitFor()
    await page.getByText('暂无相关数据').waitFor()
    expect(await record.count()).toBe(0)
  })

  it('shows the promotion centre and exports the invite poster', async () => {
    const s = await newSession()
    const { page } = s
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    await s.open('pages/my/team/ovra_team')
    await page.reload()
    await page.getByText('我的团队（23人）').waitFor()
    await expect.poll(() => page.getByTestId('team-row').count()).toBe(10)
    expect(await page.getByTestId('team-total').innerText()).toBe('1288.80')
    await s.shot('team')

    await page.getByTestId('team-promote').click()
    await page.waitForURL(/pages\/my\/team\/ovra_poster/)
    await page.getByTestId('poster-image').waitFor({ timeout: 15_000 })
    const exported = await page.evaluate(async () => {
      const img = document.querySelector('[data-testid="poster-image"] img') as HTMLImageElement
      const blob = await (await fetch(img.src)).blob()
      const bitmap = await createImageBitmap(blob)
      const canvas = document.createElement('canvas')
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      // Points of the 750 × 1624 rpx layout, at whatever scale the export came out.
      const k = bitmap.width / 750
      const at = (x: number, y: number) =>
        Array.from(ctx.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data)
      // Dark pixels inside the QR picture's square.
      let dark = 0
      for (let y = 640; y < 1020; y += 6) for (let x = 185; x < 565; x += 6) if (at(x, y)[0] < 100) dark++
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let binary = ''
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
    mkdirSync('e2e/screenshots', { recursive: true })
    writeFileSync('e2e/screenshots/invite-poster.png', Buffer.from(exported.base64, 'base64'))
    expect(exported.type).toBe('image/png')
    expect(exported.ratio).toBeCloseTo(750 / 1624, 2)
    // The background picture's pink ground, the white frame, and the QR modules over it.
    expect(exported.ground[0]).toBeGreaterThan(200)
    expect(exported.ground[1]).toBeLessThan(200)
    expect(exported.frame).toEqual([255, 255, 255, 255])
    expect(exported.dark).toBeGreaterThan(300)
    await s.shot('invite-poster-page')

    await page.getByTestId('poster-share').click()
    await page.getByText('暂未开放').waitFor()
  })

  it('contact page and help: the QR picture, the tabs and an article', async () => {
    const s = await newSession()
    const { page } = s
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    await s.open('pages/my/tool/ovra_service')
    await page.reload()
    await expect.poll(() => page.getByTestId('service-phone').innerText()).toBe('400-800-1234')
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="service-qr"] img') as HTMLImageElement | null
      return Boolean(img?.complete && img.naturalWidth > 0)
    })
    await s.shot('service')

    await s.open('pages/my/tool/help/ovra_help')
    await page.reload()
    await expect.poll(() => page.getByTestId('help-article').count()).toBe(10)
    await page.getByTestId('help-tab').nth(3).click()
    await expect.poll(() => page.getByTestId('help-article').count()).toBe(2)
    await s.shot('help')
    await page.getByText('遇到骚扰怎么办？').click()
    await page.waitForURL(/pages\/my\/tool\/help\/ovra_detail\?id=8/)
    await expect.poll(() => page.title()).toBe('遇到骚扰怎么办？')
    await page.getByText('平台会在 24 小时内处理').waitFor()
    await s.shot('help-detail')
  })
})
