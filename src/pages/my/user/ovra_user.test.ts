import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Editor from './ovra_user.vue'
import { mountPage, type MountedPage } from '../../../../tests/mount'
import { releaseTapGuards, settle } from '../../../../tests/helpers'
import { signInAs, useStandin } from '../../../../tests/standin'
import type { FakeRequest } from '../../../../tests/fake-uni'
import { HOOK_HEADERS } from '../../../../server/origins'
import { installFakeRecorder, type FakeRecorder } from '@/platform/recorder.fake'

const options = {
  global: { stubs: { 'form-img': true, 'form-video': true, 'pick-address': true } },
}

/**
 * The greedy pattern removes everything up to the last `/dating/` and any further slashes, and
 * `calls` strips leading slashes too, so `/api/user/check_avatar` and `api/index/type` style paths
 * compare alike. Case still counts: `api/userInfo/info` and `api/userinfo/editInfo` differ in more
 * than their last part.
 */
const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
const calls = (p: string) => fakeUni.state.requests.filter((r) => path(r) === p.replace(/^\/+/, ''))
const toasts = () => fakeUni.state.toasts.map((t) => t.title)

let server: Awaited<ReturnType<typeof useStandin>>
let recorder: FakeRecorder

beforeEach(async () => {
  server = await useStandin()
  recorder = installFakeRecorder()
  releaseTapGuards()
})
afterEach(() => vi.useRealTimers())

/**
 * Arms one refusal: the next request to `p` is answered with code 0 and `msg`, and later ones
 * succeed again, which the retry tests rely on. It must be awaited before the action that sends
 * the request.
 */
function failNext(p: string, msg: string) {
  return server.inject({
    method: 'POST',
    headers: HOOK_HEADERS,
    url: '/__standin/fail-next',
    payload: { path: p, code: 0, msg },
  })
}

/**
 * Puts two entries on the page stack so that the editor has a page to go back to after a save. The
 * final settle lets the chain of nine table requests and the record request finish before a test
 * looks at the page.
 */
async function openAs(mobile: string): Promise<MountedPage> {
  await signInAs(server, mobile)
  fakeUni.state.pageStack.push({ route: 'pages/my/ovra_my', options: {}, mode: 'launch' })
  fakeUni.state.pageStack.push({ route: 'pages/my/user/ovra_user', options: {}, mode: 'navigate' })
  const page = await mountPage(Editor, {}, options)
  await settle(20)
  return page
}

/**
 * Gives the shown value of each choice row in screen order, or an empty list when the form is not
 * rendered.
 */
const rows = (page: MountedPage) =>
  page.wrapper
    .findAll('[data-testid^="editor-field-"]')
    .map((r) => r.find('[data-testid="editor-value"]').text())

/**
 * Does not release the tap guards, so a test that submits again after earlier taps calls
 * `releaseTapGuards` itself.
 */
async function tap(page: MountedPage, id: string) {
  await page.wrapper.find(`[data-testid="${id}"]`).trigger('tap')
  await settle(20)
}

describe('profile editor', () => {
  it('asks the nine tables in turn, then the record; without one every row asks and a save stops at the avatar', async () => {
    const page = await openAs('13800000002')
    expect(calls('api/index/type').map((r) => r.data)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((type_id) => ({ type_id })),
    )
    expect(calls('api/userInfo/info')).toHaveLength(1)
    expect(fakeUni.state.loadingVisible).toBe(false)
    expect(page.wrapper.find('[data-testid="editor-progress"]').exists()).toBe(false)
    // The set reduces seventeen rows to the two placeholders; the longer one belongs to the
    // multiple-choice fields.
    expect(new Set(rows(page))).toEqual(new Set(['请选择', '请选择(多选)']))
    // Both ends of a built-in range count: 140 to 210 cm gives 71 options, and 40 to 150 kg gives
    // 111.
    expect(page.vm.fields.height.list).toHaveLength(71)
    expect(page.vm.fields.weight.list).toHaveLength(111)
    await tap(page, 'editor-submit')
    expect(toasts()).toEqual(['请上传头像'])
    expect(calls('api/userinfo/editInfo')).toHaveLength(0)
  })

  it("a refused table stops the loading there, takes the indicator down and shows the server's message", async () => {
    await failNext('api/index/type', '服务繁忙')
    await openAs('13800000002')
    // One request out of nine shows that the tables are asked for one after another and that the
    // first refusal ends the chain.
    expect(calls('api/index/type')).toHaveLength(1)
    expect(calls('api/userInfo/info')).toHaveLength(0)
    expect(fakeUni.state.loadingVisible).toBe(false)
    expect(toasts()).toEqual(['服务繁忙'])
  })

  // A blank form saved would send empty pictures, clips and texts over what the member has stored.
  it.each([
    ['an option table', 'api/index/type'],
    ['the record', 'api/userInfo/info'],
  ])(
    'a refused load of %s shows no form but the failure with a retry, which brings the stored values',
    async (_n, p) => {
      await failNext(p, '服务繁忙')
      const page = await openAs('13800000001')
      const find = (id: string) => page.wrapper.find(`[data-testid="${id}"]`)
      expect(find('editor-submit').exists()).toBe(false)
      expect(rows(page)).toEqual([])
      expect(find('settings-failure').text()).toContain('服务繁忙')
      // The button is not rendered, so the method is called directly: the save has to be blocked
      // in `submit` itself, not just hidden from view.
      await page.vm.submit()
      expect(calls('api/userinfo/editInfo')).toHaveLength(0)

      await find('settings-retry').trigger('tap')
      await settle(20)
      expect(find('settings-failure').exists()).toBe(false)
      expect(page.vm.form.nickname).not.toBe('')
      expect(page.vm.form.avatar).not.toBe('')
      // On an array `toContain` compares whole elements, so this covers the single-choice, region
      // and date rows; multiple-choice rows have their own placeholder.
      expect(rows(page)).not.toContain('请选择')
      expect(find('editor-submit').exists()).toBe(true)
    },
  )

  it('a saved record sends everything again, reopens filled and goes back after the dialog (or home when alone)', async () => {
    const page = await openAs('13800000001')
    expect(page.wrapper.find('[data-testid="editor-progress"]').text()).toMatch(/^信息完善度：\d+%$/)
    expect(page.wrapper.find('[data-testid="editor-review"]').text()).toContain('审核通过')
    expect(rows(page)).not.toContain('请选择')
    // The page passes a list and the form keeps comma-joined text, so one URL is stored as it is
    // and an empty list becomes empty text, which is what the save below sends.
    page.vm.imagesChanged(['http://127.0.0.1/files/none.png'])
    expect(page.vm.form.images).toBe('http://127.0.0.1/files/none.png')
    page.vm.imagesChanged([])
    // The answer is queued before the tap because the success dialog opens while the tap is still
    // being settled.
    fakeUni.state.modalAnswers.push({ confirm: true, cancel: false })
    page.vm.form.intro_text = '周末爱爬山'
    await tap(page, 'editor-submit')
    const [sent] = calls('api/userinfo/editInfo')
    // Eight form fields plus seventeen choice fields.
    expect(Object.keys(sent.data as object)).toHaveLength(25)
    expect(sent.data).toMatchObject({
      images: '',
      voice_files: '[]',
      gender: expect.any(Number),
      intro_text: '周末爱爬山',
    })
    expect(fakeUni.state.modals.map((m) => m.content)).toEqual(['提交成功，请等待审核'])
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back' })

    // Opened again, as the only page: the new text is there, under review; the dialog relaunches home.
    fakeUni.state.pageStack.splice(0)
    // Mounted without signing in again: the session and the text saved above carry over, so the
    // values seen here come from the server and not from the first page.
    const again = await mountPage(Editor, {}, options)
    await settle(20)
    expect(again.vm.form.intro_text).toBe('周末爱爬山')
    expect(again.wrapper.find('[data-testid="editor-review"]').text()).toContain('审核中')
    fakeUni.state.modalAnswers.push({ confirm: true, cancel: false })
    // The first submit in this test may still hold the guard, which would swallow this one.
    releaseTapGuards()
    await tap(again, 'editor-submit')
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({
      mode: 'reLaunch',
      url: '/pages/index/ovra_index',
    })
  })

  it('a refused save keeps the form for another try', async () => {
    const page = await openAs('13800000001')
    await failNext('api/userinfo/editInfo', '昵称含有敏感词')
    await tap(page, 'editor-submit')
    expect(toasts()).toEqual(['昵称含有敏感词'])
    // The success dialog is the step that leads away from the page, so no modal means the member
    // stays on the form.
    expect(fakeUni.state.modals).toHaveLength(0)
    expect(page.vm.form.nickname).not.toBe('')
  })

  it('an avatar is taken only after the face check passes', async () => {
    const page = await openAs('13800000001')
    const before = page.vm.form.avatar
    // One picker result is queued for each tap on the avatar row; the same picture is refused
    // first and accepted the second time.
    fakeUni.state.chooseImageResults.push(['blob:fake/face.png'])
    await failNext('/api/user/check_avatar', '未检测到人脸')
    await tap(page, 'editor-avatar-row')
    expect(page.vm.form.avatar).toBe(before)
    expect(toasts()).toContain('未检测到人脸')
    fakeUni.state.chooseImageResults.push(['blob:fake/face.png'])
    await tap(page, 'editor-avatar-row')
    // The stored avatar is the uploaded file's URL, not the local `blob:` path that was picked.
    expect(page.vm.form.avatar).toMatch(/^http:\/\/.+\/files\/\w+\.png$/)
  })

  it('records a clip: counted seconds, at least one, uploaded once even after the page was opened twice; plays and removes', async () => {
    // Only the interval functions are faked, so the seconds counter moves by hand while promises
    // and other timers used by `settle` keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Opens and closes the editor once before the real run, so that a stop listener registered per
    // mount would show up as a second registration or a doubled upload.
    const first = await openAs('13800000001')
    first.wrapper.unmount()
    await first.fire('onUnload')
    const page = await mountPage(Editor, {}, options)
    await settle(20)
    const record = page.wrapper.find('[data-testid="editor-record"]')

    await record.trigger('touchstart')
    // Three ticks of the one-second counter, hence the 3 in the first clip's length.
    vi.advanceTimersByTime(3000)
    await record.trigger('touchend')
    expect(recorder.started).toHaveLength(1)
    expect(recorder.stops).toBe(1)
    // The fake recorder does not finish by itself: the test reports the stop, and the upload
    // follows from that event rather than from `touchend`.
    recorder.reportStop()
    await settle(20)
    // A quick release before the first tick still keeps a clip of one second.
    await record.trigger('touchstart')
    await record.trigger('touchend')
    recorder.reportStop()
    await settle(20)

    expect(recorder.registrations.stop).toBe(1)
    expect(fakeUni.state.uploads.map((u) => u.filePath)).toEqual([
      'blob:fake/voice-1.mp3',
      'blob:fake/voice-2.mp3',
    ])
    // The second press saw no tick, and `clipSeconds(0)` raises the count to 1.
    expect(page.vm.voices.map((c: { time: number }) => c.time)).toEqual([3, 1])
    const tiles = page.wrapper.findAll('[data-testid="editor-voice"]')
    expect(tiles.map((t) => t.text())).toEqual(['3″', '1″'])

    // A plain object stands for the audio context, so the assigned `src` can be read back and the
    // plays counted.
    const player = { src: '', play: vi.fn(), stop: vi.fn() }
    ;(uni as any).createInnerAudioContext = vi.fn(() => player)
    await tiles[1].trigger('tap')
    expect(player.src).toBe(page.vm.voices[1].file)
    expect(player.play).toHaveBeenCalledTimes(1)
    await page.wrapper.findAll('[data-testid="editor-voice-close"]')[0].trigger('tap')
    expect(page.vm.voices.map((c: { time: number }) => c.time)).toEqual([1])
    // Still one play: tapping the close mark removes the clip without also triggering its tile.
    expect(player.play).toHaveBeenCalledTimes(1)

    releaseTapGuards()
    fakeUni.state.modalAnswers.push({ confirm: true, cancel: false })
    await tap(page, 'editor-submit')
    const sent = calls('api/userinfo/editInfo')[0].data as Record<string, string>
    // Clips travel as JSON text inside the field, so they are parsed before comparing; only the
    // clip that was kept is sent.
    expect(JSON.parse(sent.voice_files)).toEqual([{ file: page.vm.voices[0].file, time: 1 }])
    expect(fakeUni.state.modals.map((m) => m.content)).toEqual(['提交成功，请等待审核'])
  })
})
