import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { ChatPage } from './pages/chat'

const newSession = useApp()

/**
 * Signing in takes the phone number, while the chat peer and the reports' `from` filter take the
 * id; the two are not interchangeable.
 */
const A = '1001' // 13800000001
const B = '1003' // 13800000003

const openChat = ChatPage.openAs

describe('the input bar’s panels', () => {
  it('emoji in and out one at a time, the more panel’s items, voice recorded, sent and played back', async () => {
    const s = await newSession()
    const chat = await openChat(s, '13800000001', B)

    await chat.icon('emoji')
    await chat.page.getByTestId('emoji-picker').waitFor()
    const cells = chat.page.getByTestId('emoji-cell')
    await cells.nth(0).click()
    await cells.nth(4).click()
    await chat.page.getByTestId('emoji-delete').click()
    // 😀 is two UTF-16 units, so a delete key that cut a single unit from such an emoji would leave
    // a stray half behind and fail this exact match.
    await expect.poll(() => chat.input.inputValue()).toBe('😀')
    // Scrolled to the end, the last row lies above the delete and send keys.
    await chat.page.getByTestId('emoji-picker').evaluate((picker) => {
      // Whichever element inside the picker scrolls is found by its overflow, so the test does not
      // depend on the picker's inner structure.
      for (const e of picker.querySelectorAll<HTMLElement>('*'))
        if (e.scrollHeight > e.clientHeight) e.scrollTop = e.scrollHeight
    })
    await chat.page.waitForTimeout(200)
    const last = (await cells.last().boundingBox())!
    const keys = (await chat.page.getByTestId('emoji-delete').boundingBox())!
    // y grows downwards: a last cell at 500 with height 40 ends at 540, which passes only if the
    // keys start at 540 or lower.
    expect(last.y + last.height).toBeLessThanOrEqual(keys.y)
    await chat.settled()
    await s.shot('panels-emoji')
    await chat.page.getByTestId('emoji-send').click()
    await expect.poll(() => chat.texts()).toContain('😀')
    await expect.poll(() => chat.page.getByTestId('emoji-picker').count()).toBe(0)

    await chat.icon('more')
    expect(await chat.page.locator('.more-label').allInnerTexts()).toEqual(['照片', '相机', '视频', '送礼物'])
    await chat.settled()
    await s.shot('panels-more')
    await chat.icon('more')

    // The fake microphone plays a steady tone.
    await chat.icon('audio')
    await chat.page.getByTestId('record-panel').waitFor()
    await chat.settled()
    await s.shot('panels-voice')
    await chat.page.getByTestId('record-start').click()
    // The exact match pins the moment to send: the bubble and the report below both expect a
    // length of 2.
    await chat.page.getByText('2s', { exact: true }).waitFor({ timeout: 10_000 })
    await s.shot('panels-voice-recording')
    await chat.page.getByTestId('record-send').click()
    const bubble = chat.page.getByTestId('bubble-audio').last()
    await bubble.waitFor()
    await expect.poll(() => bubble.locator('.length').innerText()).toBe("2''")
    await expect.poll(() => chat.page.getByTestId('record-panel').count()).toBe(0)
    // The clip is an mp3 in the IM file store; the bubble downloads it and plays it to its end.
    const reports = await s.hook<Array<{ type: string; body: Record<string, any> }>>(
      `/__standin/chat/reports?from=${A}`,
    )
    const voice = reports.find((r) => r.type === 'audio')!
    expect(voice.body.body).toMatchObject({ filetype: 'mp3', length: 2 })
    // This request leaves from the test process, not the page, so the file must be served without
    // the page's help.
    const file = await fetch(voice.body.body.url)
    expect(file.headers.get('content-type')).toMatch(/audio\/mpeg/)
    // 2000 bytes over two seconds is only 8 kbit/s, so an empty or header-only file fails.
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(2000)
    await bubble.click()
    await chat.page.locator('[data-testid="bubble-audio-icon"].playing').waitFor()
    // Waiting for the playing state first matters: before playback begins nothing matches, and
    // this wait would succeed at once.
    await chat.page
      .locator('[data-testid="bubble-audio-icon"].playing')
      .waitFor({ state: 'detached', timeout: 10_000 })
    await s.shot('panels-voice-sent')
  })

  it('a recording dismissed beside its popup or deleted frees the microphone and sends nothing', async () => {
    const s = await newSession()
    const chat = await openChat(s, '13800000001', B)
    // Count the microphone tracks the page opens and those still live.
    await s.page.evaluate(() => {
      const w = window as unknown as { liveTracks: MediaStreamTrack[] }
      w.liveTracks = []
      // Without the bind, the native method would lose its `this` and throw.
      const get = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
      navigator.mediaDevices.getUserMedia = async (c) => {
        const stream = await get(c)
        w.liveTracks.push(...stream.getTracks())
        return stream
      }
    })
    // Ended tracks stay in the list, in the order they were opened, so two recordings read as two
    // entries.
    const live = () =>
      s.page.evaluate(() =>
        (window as unknown as { liveTracks: MediaStreamTrack[] }).liveTracks.map((t) => t.readyState),
      )
    await chat.icon('audio')
    await chat.page.getByTestId('record-start').click()
    await chat.page.getByText('1s', { exact: true }).waitFor({ timeout: 10_000 })
    expect(await live()).toEqual(['live'])
    await chat.page.mouse.click(30, 120)
    await expect.poll(() => chat.page.getByTestId('record-popup').count()).toBe(0)
    await expect.poll(live).toEqual(['ended'])
    // The panel stays for another try; the delete icon frees the microphone too and closes it.
    await chat.page.getByTestId('record-start').click()
    await chat.page.getByText('1s', { exact: true }).waitFor({ timeout: 10_000 })
    await chat.page.getByTestId('record-delete').click()
    await expect.poll(live).toEqual(['ended', 'ended'])
    await expect.poll(() => chat.page.getByTestId('record-panel').count()).toBe(0)
    // A count of zero is true immediately, so the pause gives a wrongly sent clip time to appear.
    await chat.page.waitForTimeout(500)
    expect(await chat.page.getByTestId('bubble-audio').count()).toBe(0)
  })

  it('a picture from the file chooser shows in both members’ chats', async () => {
    const a = await newSession()
    const b = await newSession()
    const chatA = await openChat(a, '13800000001', B)
    await chatA.sendPicture('src/static/img/teambg.png')
    // A broken image also counts as `complete`, with a natural width of 0; the width of 750 proves
    // the picture itself was decoded.
    const loaded = (c: ChatPage) =>
      c.page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="bubble-image"] img')].some(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 750,
        ),
      )
    await loaded(chatA)
    const reports = await a.hook<Array<{ type: string; body: Record<string, any> }>>(
      `/__standin/chat/reports?from=${A}`,
    )
    expect(reports.find((r) => r.type === 'image')?.body).toMatchObject({
      width: 750,
      height: 520,
      ext: { imageName: 'teambg.png', imageType: 'png' },
    })
    await a.shot('panels-picture-sender')

    // The receiver's chat opens only after the sender's picture has loaded, so it must show a
    // message sent earlier.
    const chatB = await openChat(b, '13800000003', A)
    await loaded(chatB)
    await b.shot('panels-picture-receiver')
  })
})
