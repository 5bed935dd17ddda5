// The input bar's panels on their own: the voice recorder against a scripted recorder and fake
// timers, the picture and video sender against the fake choosers and file store, the more panel.
// The IM send and the report are stand-ins here (the chat page's tests run the real ones).
import type { VueWrapper } from '@vue/test-utils'
import store from '@/store'
import { CONVERSATION } from '@/store/names'
import { installFakeRecorder, type FakeRecorder } from '@/platform/recorder.fake'
import { setRecordPermissionQuery } from '@/platform/recorder'
import { mountWithApp } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'
import type { FakeUpload } from '../../../tests/fake-uni'
import type { PeerRecord } from './messageRules'
import RecordAudioContainer from './components/RecordAudioContainer.vue'
import SendImageMessage from './components/SendImageMessage.vue'
import MoreFuncContainer from './components/MoreFuncContainer.vue'

const sent = vi.hoisted(() => ({
  messages: [] as Record<string, unknown>[],
  reports: [] as Record<string, string>[],
  quota: [] as number[],
}))
vi.mock('./chatSendDeps', async () => {
  // The toast function stays the real one, so its texts reach `fakeUni.state.toasts`, where
  // `toasts()` reads them.
  const { toast } = await import('@/common/feedback')
  return {
    chatSendDeps: () => ({
      // The message is recorded first and the promise then resolves, so a panel that waits for its
      // send goes on as after a success. No test here makes the send itself fail.
      send: (r: Record<string, unknown>) => (sent.messages.push(r), Promise.resolve({})),
      report: (f: Record<string, string>) => (sent.reports.push(f), Promise.resolve(null)),
      emitQuota: (n: number) => void sent.quota.push(n),
      toast,
    }),
  }
})

const PEER = '1003'
const STORE_URI = 'http://im.test/org/app/chatfiles'
/**
 * The default quota of 5 is what the voice test counts from: one sent message must emit 4.
 */
const peer = (chat: PeerRecord['chat'] = { chat_num: 5, reason: '' }): PeerRecord => ({
  id: 1003,
  nickname: '小李',
  avatar: 'https://a.test/p.png',
  chat,
})
const toasts = () => fakeUni.state.toasts.map((t) => t.title)
const uploads: FakeUpload[] = []
/** The file store's answer to the next uploads (a stored file unless a test says otherwise). */
let answer: (req: FakeUpload) => { statusCode?: number; data: unknown } | null

const mounted: VueWrapper<any>[] = []
function mountPanel(component: any, yourInfo: PeerRecord = peer()) {
  const w = mountWithApp(component, { props: { yourInfo }, global: { stubs: { 'uni-icons': true } } })
  mounted.push(w as VueWrapper<any>)
  return w as VueWrapper<any>
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  sent.messages.length = 0
  sent.reports.length = 0
  sent.quota.length = 0
  uploads.length = 0
  // The store is shared by all tests in the file, so the open chat is set again each time. Its
  // `targetId` and `chatType` come back as `to` and `chatType` in the expected messages.
  store.commit(CONVERSATION.mutations.SET_CHATING_USER_INFO, { targetId: PEER, chatType: 'singleChat' })
  store.state.currentStore.userInfo = {
    id: 1001,
    nickname: '王婉清',
    avatar: 'https://a.test/me.png',
  } as never
  // The uuid is built when the answer is asked for, after the request was pushed to `uploads`. The
  // first upload of a test therefore gets `u1`, the second `u2`.
  answer = () => ({ statusCode: 200, data: { uri: STORE_URI, entities: [{ uuid: `u${uploads.length}` }] } })
  // `answer` is looked up on each request, not captured here, so a test can assign a new one
  // between two uploads without registering a handler again.
  fakeUni.onUpload((req) => (uploads.push(req), answer(req)))
})
afterEach(() => {
  // Panels go first, while a fake clock may still be installed, so a timer cleared on unmount is
  // cleared on the clock that made it. `splice(0)` also empties the list for the next test.
  for (const w of mounted.splice(0)) w.unmount()
  setRecordPermissionQuery(undefined)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the voice recorder', () => {
  let recorder: FakeRecorder
  // A new recorder for each test keeps `started` and `stops` from carrying over, so the tests can
  // compare them with absolute counts.
  beforeEach(() => {
    recorder = installFakeRecorder()
    vi.useFakeTimers()
  })

  /** Taps the start area; after the pause the recorder starts and reports it. */
  async function startRecording(w: VueWrapper<any>) {
    await w.find('[data-testid="record-start"]').trigger('tap')
    // The panel waits a moment between the tap and asking the recorder; 350 ms is enough to get
    // past that pause. Dismissing the popup earlier means the recorder is never asked.
    vi.advanceTimersByTime(350)
    await settle()
    // The last start is checked, not the first, because some tests record more than once with the
    // same recorder.
    expect(recorder.started.at(-1)).toMatchObject({ format: 'mp3' })
    // Being asked to start is not enough: the panel's counter runs only once this report has come,
    // so a test that leaves it out would count no seconds.
    recorder.reportStart()
  }
  /** Lets the counter run for whole seconds. */
  async function seconds(n: number) {
    for (let i = 0; i < n; i++) vi.advanceTimersByTime(1000)
    await settle()
  }

  it('the counter starts with the recorder, not with the tap, and allows recordings past 61 s', async () => {
    const w = mountPanel(RecordAudioContainer)
    await w.find('[data-testid="record-start"]').trigger('tap')
    expect(w.find('[data-testid="record-time"]').text()).toBe('0s')
    vi.advanceTimersByTime(2000)
    await settle()
    // The recorder was asked to start but has not said it did: nothing is counted yet.
    expect(w.vm.recordTime).toBe(0)
    // The limit handed to the recorder has to lie beyond the panel's own cancel at 61 s. With a
    // shorter one the recorder could end the clip by itself before the panel's counter gets there.
    expect(recorder.started[0].duration).toBeGreaterThan(61000)
    recorder.reportStart()
    await seconds(2)
    expect(w.find('[data-testid="record-time"]').text()).toBe('2s')
  })

  // The first column is the number of seconds counted, the second the `length` expected in the
  // message. A null length marks the clip that is refused: 1 s is too short, 2 s is the shortest
  // that goes out.
  it.each([
    [1, null],
    [2, 2],
    [7, 7],
  ])('sent at a count of %s: length %s (a clip of 1 s or less is "录音时间太短")', async (count, length) => {
    const w = mountPanel(RecordAudioContainer)
    await startRecording(w)
    await seconds(count)
    // (Forward in time: the framework ignores a tap older than its handler.)
    const now = Date.now() + 5000
    // The fake clock stands still from here, since nothing advances it again before the message is
    // compared. That is why the file name can be expected to be exactly `now` plus the extension.
    vi.setSystemTime(now)
    await w.find('[data-testid="record-send"]').trigger('tap')
    expect(recorder.stops).toBe(1)
    // The recorder reports 400 ms more than the count, 2400 ms for a count of 2, and the message
    // must still carry the whole number 2.
    recorder.reportStop({ duration: count * 1000 + 400 })
    await settle()
    // The panel asks to be closed after a clip that was too short as well, so this is checked
    // before the two outcomes part.
    expect(w.emitted('changeRecordAudioContainer')).toHaveLength(1)
    expect(w.find('[data-testid="record-popup"]').exists()).toBe(false)
    if (length === null) {
      expect(toasts()).toEqual(['录音时间太短'])
      expect(uploads).toEqual([])
      return
    }
    expect(uploads).toHaveLength(1)
    expect(uploads[0].url).toMatch(/\/chatfiles$/)
    expect(toasts()).toEqual(['音源已上传...'])
    expect(sent.messages).toEqual([
      {
        type: 'audio',
        body: { url: `${STORE_URI}/u1`, filename: `${now}.mp3`, filetype: 'mp3', length },
        filename: `${now}.mp3`,
        to: PEER,
        chatType: 'singleChat',
        ext: {
          formAvatar: 'https://a.test/me.png',
          formNickname: '王婉清',
          toAvatar: 'https://a.test/p.png',
          toNickname: '小李',
        },
      },
    ])
    // One message was spent from the peer's quota of 5, so 4 is announced, and just once.
    expect(sent.quota).toEqual([4])
  })

  it('warns from 51 s on and cancels at 61 s: the clip is discarded, nothing uploaded', async () => {
    const w = mountPanel(RecordAudioContainer)
    await startRecording(w)
    // The limits are approached one second at a time: nothing at 50, the warning at 51, still
    // recording at 60, cancelled at 61.
    await seconds(50)
    expect(toasts()).toEqual([])
    await seconds(1)
    expect(toasts()).toEqual(['录音时长最大60秒，注意时长！'])
    expect(fakeUni.state.toasts[0].duration).toBe(2000)
    expect(recorder.stops).toBe(0)
    await seconds(9)
    // Only the last toast is compared, so the test leaves open how often the warning is repeated
    // between 51 s and 60 s.
    expect(toasts().at(-1)).toBe('录音时长最大60秒，注意时长！')
    expect(w.vm.recordTime).toBe(60)
    await seconds(1)
    expect(toasts().at(-1)).toBe('录音时长最大60秒')
    expect(recorder.stops).toBe(1)
    expect(w.emitted('changeRecordAudioContainer')).toHaveLength(1)
    // The recorder's stop report comes after the cancel: the clip is not sent.
    recorder.reportStop({ duration: 61000 })
    // Three more seconds show that the counter was stopped as well as reset; one left running
    // would have moved away from 0.
    await seconds(3)
    expect(uploads).toEqual([])
    expect(sent.messages).toEqual([])
    expect(w.vm.recordTime).toBe(0)
  })

  // The last column tells whether the panel itself asks to be closed. The delete icon does so,
  // while a tap beside the popup takes away the popup alone and leaves the panel open.
  it.each([
    ['the delete icon', 'delete', true],
    ['a tap beside the popup', 'mask', false],
    ['closing the panel', 'unmount', false],
  ])('%s stops the recorder and drops its clip', async (_n, how, closesPanel) => {
    const w = mountPanel(RecordAudioContainer)
    await startRecording(w)
    await seconds(3)
    if (how === 'unmount') w.unmount()
    else await w.find(`[data-testid="record-${how}"]`).trigger('tap')
    expect(recorder.stops).toBe(1)
    // The stop report arrives after the dismissal, as it would for a sent clip. What is tested is
    // that the panel remembers the clip was dropped and doesn't upload it.
    recorder.reportStop()
    await seconds(2)
    expect(uploads).toEqual([])
    expect(sent.messages).toEqual([])
    // After an unmount there is no popup or counter left to look at, so that case ends with the
    // checks on the recorder, the uploads and the messages.
    if (how !== 'unmount') {
      expect(w.find('[data-testid="record-popup"]').exists()).toBe(false)
      expect(w.vm.recordTime).toBe(0)
      expect(!!w.emitted('changeRecordAudioContainer')).toBe(closesPanel)
    }
  })

  it('a popup dismissed before the microphone opened stops the recording as soon as it starts', async () => {
    const w = mountPanel(RecordAudioContainer)
    await w.find('[data-testid="record-start"]').trigger('tap')
    await w.find('[data-testid="record-mask"]').trigger('tap')
    // A full second is well past the point where an undisturbed tap would have started the
    // recorder, so an empty `started` proves the waiting start was called off.
    vi.advanceTimersByTime(1000)
    // Within the pause: the recorder is never started.
    expect(recorder.started).toEqual([])
    await w.find('[data-testid="record-start"]').trigger('tap')
    // This time the pause runs out and the recorder is asked to start, but `reportStart` is held
    // back, so the next tap falls between the request and the actual start.
    vi.advanceTimersByTime(350)
    await w.find('[data-testid="record-mask"]').trigger('tap')
    expect(recorder.stops).toBe(1)
    // Started but not yet reporting: the stop is asked again once it has started (a recorder may
    // ignore a stop before its start), and nothing is counted.
    recorder.reportStart()
    await seconds(3)
    expect(recorder.stops).toBe(2)
    expect(w.vm.recordTime).toBe(0)
  })

  // The error text decides the toast: a refused permission asks the member to grant it, and the
  // missing device gets the message about checking the microphone.
  it.each([
    ['start:fail NotAllowedError', '请授权录音'],
    ['start:fail NotFoundError', '录音失败，请检查麦克风'],
  ])('a recorder error (%s) says so and closes the popup', async (errMsg, text) => {
    const w = mountPanel(RecordAudioContainer)
    await w.find('[data-testid="record-start"]').trigger('tap')
    vi.advanceTimersByTime(350)
    // The error comes in place of the start report, so the panel has to leave its starting state
    // without ever having counted.
    recorder.reportError(errMsg)
    await settle()
    expect(toasts()).toEqual([text])
    expect(w.find('[data-testid="record-popup"]').exists()).toBe(false)
    // The next tap records again.
    await startRecording(w)
  })

  it('with no messages left nothing is recorded; an upload that fails or names no file says "消息发送失败"', async () => {
    const spent = mountPanel(RecordAudioContainer, peer({ chat_num: 0, reason: '' }))
    await spent.find('[data-testid="record-start"]').trigger('tap')
    vi.advanceTimersByTime(1000)
    expect(recorder.started).toEqual([])
    expect(toasts()).toEqual(['消息次数已耗尽'])
    // The spent panel is taken down before the second one is mounted, so a single panel is left to
    // react to the recorder.
    spent.unmount()

    const w = mountPanel(RecordAudioContainer)
    // A null reply is a request that failed, which shows the upload's own toast and then the
    // general one. A 200 reply with no entities was stored as far as the request can tell, so only
    // the general toast shows.
    for (const [reply, shown] of [
      [null, ['录音上传失败', '消息发送失败']],
      [{ statusCode: 200, data: { uri: STORE_URI, entities: [] } }, ['消息发送失败']],
    ] as const) {
      // Both rounds share one panel, so the toasts are cleared to compare each round's list on its
      // own.
      fakeUni.state.toasts.length = 0
      answer = () => reply
      await startRecording(w)
      await seconds(3)
      await w.find('[data-testid="record-send"]').trigger('tap')
      recorder.reportStop()
      await settle()
      expect(toasts()).toEqual(shown)
      expect(sent.messages).toEqual([])
    }
    // One close request for each round: a failed upload closes the panel just as a sent clip does.
    expect(w.emitted('changeRecordAudioContainer')).toHaveLength(2)
  })

  it('where the platform can query the permission: refused opens the settings, the return says the outcome', async () => {
    let comeBack!: () => void
    // The settings page stays open until the test calls `comeBack`, which makes it possible to
    // check that nothing is shown while the member is away.
    const openSettings = vi.fn(() => new Promise<void>((r) => (comeBack = r)))
    // Two answers in order: refused at the tap, granted when the permission is asked again after
    // the return from the settings.
    const granted = vi.fn<() => Promise<boolean>>().mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    setRecordPermissionQuery({ granted, openSettings })
    const w = mountPanel(RecordAudioContainer)
    await w.find('[data-testid="record-start"]').trigger('tap')
    vi.advanceTimersByTime(350)
    await settle()
    expect(openSettings).toHaveBeenCalledTimes(1)
    expect(recorder.started).toEqual([])
    expect(toasts()).toEqual([])
    comeBack()
    await settle()
    expect(toasts()).toEqual(['授权成功'])
    // The granted permission is only announced. Recording does not start by itself after the
    // return; it takes another tap.
    expect(recorder.started).toEqual([])

    // A query that rejects is a third outcome besides granted and refused: it gets its own toast
    // and must not start the recorder.
    setRecordPermissionQuery({ granted: () => Promise.reject(new Error('x')), openSettings })
    await w.find('[data-testid="record-start"]').trigger('tap')
    vi.advanceTimersByTime(350)
    await settle()
    expect(toasts().at(-1)).toBe('鉴权失败，请重试')
    expect(recorder.started).toEqual([])
  })
})

describe('the picture and video sender', () => {
  const pick = (files: Array<{ path: string; name?: string; type?: string }>) =>
    vi.spyOn(uni, 'chooseImage').mockImplementation(((o: any) => {
      // The choice is delivered in a microtask, after `chooseImage` has returned, so the sender is
      // not called back in the middle of its own call. Tests have to `settle()` before they look
      // at the result.
      queueMicrotask(() => o.success({ tempFilePaths: files.map((f) => f.path), tempFiles: files }))
    }) as never)
  /** The size reader answers when the test says so. */
  function holdSize() {
    const pending: Array<() => void> = []
    vi.spyOn(uni, 'getImageInfo').mockImplementation(((o: any) => {
      pending.push(() => o.success({ width: 640, height: 480 }))
    }) as never)
    // Taking the callbacks out of the list lets a test release twice: a size that was already
    // answered is not answered again.
    return () => pending.splice(0).forEach((f) => f())
  }

  it.each([
    ['the size read before the upload answered', true, 640, 480],
    ['the size not read in time', false, '', ''],
  ])('a picture, %s', async (_n, sizeFirst, width, height) => {
    const releaseSize = holdSize()
    pick([{ path: 'blob:pic-1', name: '海边.png', type: 'image/png' }])
    let letUploadGo!: () => void
    // The upload waits at this gate, so the test decides whether the size or the file store
    // answers first.
    const gate = new Promise<void>((r) => (letUploadGo = r))
    const stored = answer
    // The default answer was saved as `stored` one line above. With `answer` unset, the handler
    // from `beforeEach` would throw if it were still the one in use.
    answer = undefined as never
    // The request is recorded before the wait, so `uploads.length` is 1 by the time `stored`
    // builds the uuid, and the picture's address ends in `u1`.
    fakeUni.onUpload(async (req) => (uploads.push(req), await gate, stored(req)))
    const w = mountPanel(SendImageMessage)
    w.vm.openPhotoAlbum()
    await settle()
    if (sizeFirst) releaseSize()
    letUploadGo()
    await settle()
    // In the second case the size arrives only now, after the message went out with blank width
    // and height. In the first case nothing is pending and the call does nothing.
    releaseSize()
    expect(sent.messages).toEqual([
      {
        type: 'image',
        width,
        height,
        url: `${STORE_URI}/u1`,
        to: PEER,
        chatType: 'singleChat',
        ext: {
          imageName: '海边.png',
          imageType: 'png',
          formAvatar: 'https://a.test/me.png',
          formNickname: '王婉清',
          toAvatar: 'https://a.test/p.png',
          toNickname: '小李',
        },
      },
    ])
    expect(uploads[0]).toMatchObject({ filePath: 'blob:pic-1', name: 'file' })
    expect(w.emitted('onCloseAllShowContainer')).toEqual([[true]])
  })

  it('a picture without a name is named "image" and the time; a camera picture asks the camera', async () => {
    const now = Date.now() + 5000
    // No fake timers are installed in this group, so this sets the date alone and leaves real
    // timers running. `useRealTimers` in `afterEach` puts the date back.
    vi.setSystemTime(now)
    const chooser = pick([{ path: '_doc/tmp/a.jpg' }])
    const w = mountPanel(SendImageMessage)
    w.vm.openCamera()
    await settle()
    expect(chooser.mock.calls[0][0]).toMatchObject({ count: 1, sourceType: ['camera'] })
    expect(sent.messages[0].ext).toMatchObject({ imageName: `image${now}`, imageType: '' })
    // The size reader is not held here, so the fake platform answers it at once with 100 by 100.
    expect(sent.messages[0]).toMatchObject({ width: 100, height: 100 })
  })

  it.each([
    ['refused as improper content', { statusCode: 400, data: { error: 'content improper' } }, '图片不合法'],
    ['the request failed', null, '图片上传失败'],
  ])('a picture %s: its toast, no message, panels stay', async (_n, reply, text) => {
    // Neither reply yields a stored file, but they differ to the member: the store's refusal names
    // the picture as the cause, while the null reply reports the failed upload.
    answer = () => reply
    pick([{ path: 'blob:pic-2', name: 'a.png', type: 'image/png' }])
    const w = mountPanel(SendImageMessage)
    w.vm.openPhotoAlbum()
    await settle()
    expect(toasts()).toEqual([text])
    expect(sent.messages).toEqual([])
    // `emitted` gives undefined for an event that never fired, so the panels stay open and the
    // member can pick again.
    expect(w.emitted('onCloseAllShowContainer')).toBeUndefined()
  })

  it('with no messages left nothing is picked or uploaded, and the panels close', async () => {
    const chooser = pick([{ path: 'blob:pic-3' }])
    // The quota arrives as the string '0' here and must count as used up just like the number.
    const w = mountPanel(SendImageMessage, peer({ chat_num: '0', reason: '今日次数已用完' }))
    w.vm.openPhotoAlbum()
    w.vm.openVideoed()
    await settle()
    expect(chooser).not.toHaveBeenCalled()
    expect(uploads).toEqual([])
    expect(toasts()).toEqual(['今日次数已用完', '今日次数已用完'])
    // One entry for each of the two attempts, picture and video, each carrying `true`.
    expect(w.emitted('onCloseAllShowContainer')).toEqual([[true], [true]])
  })

  // No chooser is replaced in this test, so the fake platform's own ones answer, and they report a
  // cancel.
  it('a cancelled picture shows the chooser’s text; a cancelled video shows nothing', async () => {
    const w = mountPanel(SendImageMessage)
    w.vm.openPhotoAlbum()
    w.vm.openVideoed()
    await settle()
    expect(toasts()).toEqual(['chooseImage:fail cancel'])
  })

  it('a video in a group chat: its chat type and name; a refused video says "文件大小超限/文件不合规", a failed upload "消息发送失败"', async () => {
    // The chat is switched before the panel is mounted, and both the chat type and the target `g1`
    // must reach the message.
    store.commit(CONVERSATION.mutations.SET_CHATING_USER_INFO, { targetId: 'g1', chatType: 'groupChat' })
    const chooser = vi
      .spyOn(uni, 'chooseVideo')
      .mockImplementation(((o: any) =>
        queueMicrotask(() => o.success({ tempFilePath: 'blob:v1', name: '徒步.mp4' }))) as never)
    // A group's record carries no quota.
    const w = mountPanel(SendImageMessage, {})
    w.vm.openVideoed()
    await settle()
    expect(chooser.mock.calls[0][0]).toMatchObject({
      sourceType: ['album', 'camera'],
      maxDuration: 30,
      camera: 'back',
    })
    expect(sent.messages).toEqual([
      {
        type: 'video',
        chatType: 'groupChat',
        filename: '徒步.mp4',
        to: 'g1',
        ext: expect.objectContaining({ formNickname: '王婉清' }),
        body: { url: `${STORE_URI}/u1`, type: 'video', filename: '徒步.mp4' },
      },
    ])
    // The peer record is empty, so there is no count to reduce and no quota may be announced,
    // although the message was sent.
    expect(sent.quota).toEqual([])

    answer = () => ({ statusCode: 413, data: { error: 'too-large' } })
    w.vm.openVideoed()
    await settle()
    expect(toasts()).toEqual(['文件大小超限/文件不合规'])
    // A request that failed says so too, instead of leaving the member waiting.
    answer = () => null
    w.vm.openVideoed()
    await settle()
    expect(toasts()).toEqual(['文件大小超限/文件不合规', '消息发送失败'])
    // Still the one message from the first video: neither failed attempt sent anything, and
    // neither added a close request below.
    expect(sent.messages).toHaveLength(1)
    expect(w.emitted('onCloseAllShowContainer')).toEqual([[true]])
  })
})

describe('the more panel', () => {
  const labels = (w: VueWrapper<any>) => w.findAll('.more-label').map((l) => l.text())

  // The gift entry needs both conditions, `appAuth` 0 and a one-to-one chat. The second row
  // changes the first condition alone, the third row the second.
  it.each([
    ['a one-to-one chat', 0, 'singleChat', ['照片', '相机', '视频', '送礼物']],
    ['shop mode', 2, 'singleChat', ['照片', '相机', '视频']],
    ['a group chat', 0, 'groupChat', ['照片', '相机', '视频']],
  ])('%s: %j', (_n, appAuth, chatType, items) => {
    store.state.currentStore.appAuth = appAuth
    store.commit(CONVERSATION.mutations.SET_CHATING_USER_INFO, { targetId: PEER, chatType })
    expect(labels(mountPanel(MoreFuncContainer))).toEqual(items)
  })

  it('"送礼物" closes the panels, then opens the gift page for the peer', async () => {
    // The chat page is put on the stack first, so the gift page is opened on top of an existing
    // page, and `at(-1)` then finds it.
    fakeUni.state.pageStack.push({ route: 'pages/emChatContainer/index', options: {}, mode: 'navigate' })
    const w = mountPanel(MoreFuncContainer)
    await w.find('[data-testid="more-gift"]').trigger('tap')
    await settle()
    expect(w.emitted('onCloseAllShowContainer')).toEqual([[true]])
    expect(fakeUni.state.pageStack.at(-1)).toMatchObject({
      route: 'pages/msg/chat/ovra_gift',
      options: { userId: '1003' },
    })
  })

  it('a picture sent from the panel closes it when its send ends', async () => {
    vi.spyOn(uni, 'chooseImage').mockImplementation(((o: any) =>
      queueMicrotask(() =>
        o.success({ tempFilePaths: ['blob:p'], tempFiles: [{ path: 'blob:p' }] }),
      )) as never)
    const w = mountPanel(MoreFuncContainer)
    await w.find('[data-testid="more-album"]').trigger('tap')
    await settle()
    expect(sent.messages).toHaveLength(1)
    // The event is read on the more panel's wrapper, not on the sender inside it, so this shows
    // that the panel passes the sender's close request on to its own parent.
    expect(w.emitted('onCloseAllShowContainer')).toEqual([[true]])
  })
})
