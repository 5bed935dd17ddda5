import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { EditorPage } from './pages/editor'

const newSession = useApp()

/** A picture from the app's own static files stands in for a photo from the album. */
const photo = readFileSync('src/static/img/addavatar.png')

describe('profile editor road', () => {
  it('adds a photo and a recorded voice clip, saves, and finds both on reopening', async () => {
    const s = await newSession()
    const { page } = s
    const editor = new EditorPage(page)
    await s.context.grantPermissions(['microphone'])
    await s.open()
    const token = await s.datingLogin('13800000001')
    await s.setStorage('token', token)
    await s.open(EditorPage.route)
    // A fresh load, so the entry page's hand-over to the home page does not follow.
    await page.reload()
    await editor.loaded()
    await expect.poll(() => editor.value('height').innerText()).toMatch(/^\d+cm$/)
    await s.shot('editor-top')

    // A multiple choice cleared, then one option picked through the framework's picker.
    await editor.clear('drawback')
    await expect.poll(() => editor.value('drawback').innerText()).toBe('请选择(多选)')
    await editor.pickCurrent('drawback')
    await expect.poll(() => editor.value('drawback').innerText()).toBe('无')

    await editor.addPhoto({ name: 'me.png', mimeType: 'image/png', buffer: photo })
    await expect.poll(() => editor.photos.count()).toBe(1)
    await editor.intro.fill('周末喜欢爬山，也爱做饭。')
    await editor.recordVoice(2300)
    await expect.poll(() => editor.voices.count()).toBe(1)
    expect(await editor.voices.first().innerText()).toMatch(/^[23]″$/)
    await editor.voices.first().scrollIntoViewIfNeeded()
    await s.shot('editor-voice')

    await editor.save()
    // Opened as the only page, closing the dialog restarts the app at the home page.
    await page.waitForURL(/pages\/index\/ovra_index/)

    // The clip kept on the server is an mp3 file of the counted length.
    const record = await fetch(`${s.baseUrl}/dating/api/userInfo/info`, { headers: { token } })
    type Saved = { drawback: string; voice_files: Array<{ file: string; time: number }> }
    const saved = ((await record.json()) as { data: Saved }).data
    const [clip] = saved.voice_files
    expect(clip.time).toBeGreaterThanOrEqual(2)
    expect(saved.drawback).toBe('无')
    const audio = await fetch(clip.file)
    expect(audio.headers.get('content-type')).toBe('audio/mpeg')
    const bytes = new Uint8Array(await audio.arrayBuffer())
    expect(bytes.length).toBeGreaterThan(2000)
    expect(bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0, 'an MPEG audio frame starts the file').toBe(true)

    await s.open(EditorPage.route)
    await editor.loaded()
    await expect.poll(() => editor.voices.count()).toBe(1)
    await expect.poll(() => editor.photos.count()).toBe(1)
    await expect.poll(() => editor.intro.inputValue()).toBe('周末喜欢爬山，也爱做饭。')
    await expect.poll(() => editor.review.innerText()).toContain('审核中')
    await s.shot('editor-reopened')
  })

  it('opened by a reload with its record refused, shows the failure, not a blank form; the retry fills it', async () => {
    const s = await newSession()
    const { page } = s
    const editor = new EditorPage(page)
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    await s.hook('/__standin/fail-next', { path: 'api/userInfo/info', code: 0, msg: '服务繁忙，请稍后再试' })
    // A fresh document at the editor's address, as a reload of it is.
    await page.goto('about:blank')
    await s.open(EditorPage.route)
    const failure = page.getByTestId('settings-failure')
    await failure.waitFor({ timeout: 15000 })
    expect(await failure.innerText()).toContain('服务繁忙，请稍后再试')
    expect(await page.getByTestId('editor-submit').count()).toBe(0)
    await s.shot('editor-record-failed')
    await page.getByTestId('settings-retry').click()
    await editor.loaded()
    await expect.poll(() => editor.value('height').innerText()).toMatch(/^\d+cm$/)
  })
})
