import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const newSession = useApp()

/** A picture from the app's own static files stands in for a photo from the album. */
const photo = readFileSync('src/static/img/wxpay.png')

describe('developer gallery', () => {
  it('renders, uploads an image picked through the file chooser, and exports the poster as a PNG', async () => {
    const s = await newSession()
    const { page } = s
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    // A developer opens the route directly: a fresh load of it, not a hash change inside the app.
    await s.open('pages/demo/ovra_demo')
    await page.reload()

    // The gallery renders its bar, carousels and controls.
    await page.getByText('组件', { exact: true }).waitFor()
    await expect.poll(() => page.getByTestId('demo-carousel').count()).toBe(2)
    await page.getByTestId('get-code').click()
    await page.getByText('59s').waitFor()
    await page.getByTestId('demo-btn-modal').click()
    await page.getByTestId('btn-modal-cancel').click()
    await page.getByText('暂无相关数据').waitFor()
    // The title bar turns white as the page scrolls: half opaque at 50 px.
    await page.evaluate(() => window.scrollTo(0, 50))
    await expect
      .poll(() => page.locator('.cu-bar').getAttribute('style'))
      .toContain('background: rgba(255, 255, 255, 0.5)')
    await page.evaluate(() => window.scrollTo(0, 0))

    // An image picked through the browser's file chooser is uploaded and shows in both grids.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('form-img-add').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo })
    await expect.poll(() => page.getByTestId('demo-grid-cell').count(), { timeout: 10_000 }).toBe(1)
    const shown = await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="form-img-tile"] img') as HTMLImageElement | null
      return img?.complete && img.naturalWidth > 0 ? img.src : null
    })
    const url = String(await shown.jsonValue())
    expect(url).toMatch(new RegExp(`^${s.baseUrl}/files/[0-9a-f]{32}\\.png$`))
    const stored = Buffer.from(await (await fetch(url)).arrayBuffer())
    expect(stored.equals(photo)).toBe(true)
    await page.getByText('上传中').waitFor({ state: 'hidden' })
    await s.shot('gallery-upload')

    // The poster draws (its picture downloaded from the stand-in, so the canvas stays clean) and
    // exports a PNG; its pixels show the gradient ground, the white card and the round picture.
    await page.getByTestId('demo-poster-export').scrollIntoViewIfNeeded()
    await page.getByTestId('demo-poster-export').click()
    await page.getByTestId('demo-poster-image').waitFor()
    const exported = await page.evaluate(async () => {
      const img = document.querySelector('[data-testid="demo-poster-image"] img') as HTMLImageElement
      const blob = await (await fetch(img.src)).blob()
      const bitmap = await createImageBitmap(blob)
      const canvas = document.createElement('canvas')
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      // Points of the 600 × 800 rpx layout, at whatever scale the export came out.
      const k = bitmap.width / 600
      const at = (x: number, y: number) =>
        Array.from(ctx.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data)
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let binary = ''
      for (const b of bytes) binary += String.fromCharCode(b)
      return {
        type: blob.type,
        width: bitmap.width,
        height: bitmap.height,
        ground: at(10, 10),
        card: at(80, 200),
        picture: at(300, 160),
        base64: btoa(binary),
      }
    })
    mkdirSync('e2e/screenshots', { recursive: true })
    writeFileSync('e2e/screenshots/gallery-poster.png', Buffer.from(exported.base64, 'base64'))
    expect(exported.type).toBe('image/png')
    expect(Buffer.from(exported.base64, 'base64').subarray(1, 4).toString()).toBe('PNG')
    expect(exported.width / exported.height).toBeCloseTo(600 / 800, 2)
    expect(exported.card).toEqual([255, 255, 255, 255])
    expect(exported.ground).not.toEqual(exported.card)
    expect(exported.ground[3]).toBe(255)
    expect(exported.picture).not.toEqual(exported.card)
    await s.shot('gallery-poster-page')
    s.expectClean()
  })
})
