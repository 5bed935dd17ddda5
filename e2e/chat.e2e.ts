import { describe, expect, it } from 'vitest'
import { useApp, type AppSession } from './harness'
import { ChatPage } from './pages/chat'

const newSession = useApp()

const A = '1001' // 13800000001
const B = '1003' // 13800000003

/**
 * Held as a plain function, so `openAs` has to work without a `this` from the call.
 */
const openChat = ChatPage.openAs

/**
 * Sends as a peer without opening a page for them. `message` is spread last, so a caller's own
 * `to` or `chatType` would win over the defaults.
 */
const peerSend = (s: AppSession, from: string, message: Record<string, unknown>) =>
  s.hook('/__standin/im/send', { from, message: { to: A, chatType: 'singleChat', ...message } })

describe('chat page', () => {
  it('draws every bubble kind, quotes, grey notices and the menu', async () => {
    const s = await newSession()
    const base = s.baseUrl
    // Positions matter here: the picture at index 1 is the one quoted below, and the first text is
    // the one whose menu is opened and which is then deleted.
    const kinds: Array<Record<string, unknown>> = [
      { type: 'txt', msg: '看看我今天拍的照片' },
      { type: 'image', url: `${base}/files/pic-welcome.svg`, width: 400, height: 300 },
      {
        type: 'txt',
        msg: '送给了您礼物：【玫瑰】*3 ',
        ext: { type: 'gift', giftImage: `${base}/files/pic-logo.svg` },
      },
      { type: 'audio', url: `${base}/files/voice-1003-1.wav`, filename: 'voice.wav', length: 3 },
      { type: 'video', url: `${base}/files/video-1002-1.webm`, filename: 'clip.webm' },
      { type: 'file', url: `${base}/files/voice-1003-1.wav`, filename: '徒步路线.pdf', file_length: 204800 },
      { type: 'custom', customEvent: 'userCard', customExts: { uid: '1004', nickname: '张同学' } },
      { type: 'location', lat: 22.54, lng: 114.05, addr: '深圳市福田区' },
      { type: 'txt', msg: '<b>不是粗体</b> <img src=x onerror=alert(1)>' },
    ]
    const sent: Array<{ id: string }> = []
    // Sent one at a time, so the chat order is the array order and `sent[i]` is the reply to
    // `kinds[i]`.
    for (const m of kinds) sent.push(await peerSend(s, B, m))
    await peerSend(s, B, {
      type: 'txt',
      msg: '就是这张',
      ext: { msgQuote: { msgID: sent[1].id, msgPreview: '[图片]', msgSender: '领队阿李', msgType: 'image' } },
    })
    const recalled = await peerSend(s, B, { type: 'txt', msg: '发错了' })
    await s.hook('/__standin/im/recall', { from: B, mid: recalled.id })

    const chat = await openChat(s, '13800000001', B)
    await chat.page.getByText('就是这张').waitFor()
    // `first()` is needed because `waitFor` throws when a locator matches more than one element.
    for (const id of [
      'bubble-image',
      'bubble-gift',
      'bubble-audio',
      'bubble-video',
      'bubble-file',
      'bubble-user-card',
    ])
      await chat.page.getByTestId(id).first().waitFor()
    await chat.page.getByText('位置消息').waitFor()
    // The size comes from `file_length`: 204800 / 1024 = 200, shown with two decimals.
    await chat.page.getByText('200.00 KB').waitFor()
    await chat.page.getByText('张同学').waitFor()
    // A peer's markup is text.
    await chat.page.getByText('<b>不是粗体</b> <img src=x onerror=alert(1)>').waitFor()
    expect(await chat.greyTexts()).toContain('“1003”撤回了一条消息')
    await expect.poll(() => chat.title.innerText()).not.toBe('')
    // `complete` is also true for a picture that failed to load, hence the width check. `every`
    // passes on an empty list, so this relies on the wait for `bubble-image` above.
    await chat.page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="bubble-image"] img')].every(
        (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
      ),
    )
    await s.shot('chat-kinds-bottom')
    await chat.scrollToTop()
    await s.shot('chat-kinds-top')

    // The voice bubble downloads its file and plays it: the mark runs until playback ends.
    await chat.page.getByTestId('bubble-audio').click()
    // The running mark has to be seen first: waiting only for it to be gone would pass at once if
    // playback never began.
    await chat.page.locator('[data-testid="bubble-audio-icon"].playing').waitFor()
    await chat.page
      .locator('[data-testid="bubble-audio-icon"].playing')
      .waitFor({ state: 'detached', timeout: 10_000 })

    // The quote box jumps to the quoted picture.
    await chat.page.getByTestId('msg-quote').click()
    await chat.page.locator('.row-wrap.blink').waitFor()

    // The menu of a peer's text: copy, reply, delete, no recall.
    await chat.longPress(chat.rowOf('看看我今天拍的照片'))
    expect(await chat.menu.locator('.item-title').allInnerTexts()).toEqual(['复制', '回复', '删除'])
    await chat.settled()
    await s.shot('chat-menu')
    await chat.pick('delete')
    await chat.page.getByTestId('msg-delete-dialog').waitFor()
    await chat.settled()
    await s.shot('chat-delete-dialog')
    await chat.page.getByTestId('msg-delete-confirm').click()
    await chat.page.getByText('删除成功').waitFor()
    await expect.poll(() => chat.rowOf('看看我今天拍的照片').count()).toBe(0)
  })

  it('two members: history pages back, texts both ways, a reply, a recall both see, a spent quota', async () => {
    const a = await newSession()
    const b = await newSession()
    // Sixty earlier messages in the service's history, after the three of the demo data.
    const start = Date.now() - 60 * 60000
    // Odd numbers come from B and even ones from A, one second apart: 第1条 is B's, 第60条 is A's. The
    // rising times fix the order that is checked after paging.
    for (let i = 1; i <= 60; i++)
      await a.hook('/__standin/im/seed', {
        from: i % 2 ? B : A,
        time: start + i * 1000,
        message: { type: 'txt', to: i % 2 ? A : B, chatType: 'singleChat', msg: `第${i}条`, ext: {} },
      })

    // A opens the chat: the newest page first, older pages as A scrolls to the top.
    const chatA = await openChat(a, '13800000001', B)
    await chatA.page.getByText('第60条').waitFor()
    // 20 of the 63 messages are drawn at first, so the oldest ones can only appear through paging.
    expect(await chatA.texts()).toHaveLength(20)
    await expect
      .poll(
        async () => {
          // Each attempt goes to the top, gives a page time to load, then moves 40 pixels down.
          // Without that nudge the next attempt could already be at the top, and a browser fires
          // no scroll event when the position does not change.
          await chatA.scrollToTop()
          await chatA.page.waitForTimeout(150)
          await chatA.page.evaluate(() => window.scrollBy(0, 40))
          return chatA.texts()
        },
        { timeout: 20_000 },
      )
      .toContain('你好呀，很高兴认识你')
    // Exact equality over all 63 texts catches a message repeated, lost or misplaced where two
    // pages meet.
    const all = await chatA.texts()
    expect(all.slice(0, 3)).toEqual([
      '你好呀，很高兴认识你',
      '你好！周末有空一起去爬山吗？',
      '好呀，梧桐山怎么样？',
    ])
    expect(all.slice(3)).toEqual(Array.from({ length: 60 }, (_, i) => `第${i + 1}条`))
    await a.shot('chat-road-history-top')

    // B opens the same conversation; A's text reaches B, B's answer reaches A.
    const chatB = await openChat(b, '13800000003', A)
    // B's page is open and loaded before A writes, so the text has to arrive live and not with the
    // history.
    await chatB.page.getByText('第60条').waitFor()
    await chatA.send('今晚有空吗')
    await chatB.page.getByText('今晚有空吗').waitFor()
    await expect.poll(() => chatA.input.inputValue()).toBe('')
    await chatB.send('有空，一起吃饭吧')
    await chatA.page.getByText('有空，一起吃饭吧').waitFor()

    // A answers B's message as a reply: the quote travels with it.
    await chatA.longPress(chatA.rowOf('有空，一起吃饭吧'))
    await chatA.pick('reply')
    await chatA.replyBox.waitFor()
    await expect.poll(() => chatA.page.getByTestId('reply-preview').innerText()).toBe('有空，一起吃饭吧')
    await chatA.send('好，七点见')
    await chatA.replyBox.waitFor({ state: 'detached' })
    await chatB.page.getByText('好，七点见').waitFor()
    await expect
      .poll(() => chatB.rowOf('好，七点见').getByTestId('msg-quote').innerText())
      .toContain('有空，一起吃饭吧')

    // A recalls an own text: A sees "你撤回了一条消息" with "重新编辑", B sees who recalled it.
    await chatA.longPress(chatA.rowOf('今晚有空吗'))
    expect(await chatA.menu.locator('.item-title').allInnerTexts()).toEqual(['复制', '回复', '删除', '撤回'])
    await chatA.pick('recall')
    await chatA.page.getByText('撤回成功').waitFor()
    await chatA.page.getByText('你撤回了一条消息').waitFor()
    await chatB.page.getByText('“1001”撤回了一条消息').waitFor()
    // The notice must replace the text on B's side, not merely be added beside it.
    await expect.poll(() => chatB.rowOf('今晚有空吗').count()).toBe(0)
    await chatA.page.getByTestId('grey-re-edit').click()
    await expect.poll(() => chatA.input.inputValue()).toBe('今晚有空吗')
    await chatA.input.fill('')
    await a.shot('chat-road-a')
    await b.shot('chat-road-b')

    // A quota of one message: the first goes out, the second is refused with the server's reason.
    await a.hook('/__standin/chat/quota', {
      from: 1001,
      to: 1003,
      chat_num: 1,
      reason: '今日聊天次数已用完，明天再来吧',
    })
    await chatA.page.reload()
    await chatA.page.getByText('好，七点见').waitFor()
    // A has already sent two texts in this chat, yet this one must still go out: the quota of 1
    // counts from when it was set.
    await chatA.send('最后一条')
    await chatB.page.getByText('最后一条').waitFor()
    // The emptied field shows the first send is finished, so the text found in it after the
    // refusal can only be the second one.
    await expect.poll(() => chatA.input.inputValue()).toBe('')
    await chatA.send('再多一条')
    await chatA.page.getByText('今日聊天次数已用完，明天再来吧').waitFor()
    expect(await chatA.input.inputValue()).toBe('再多一条')
    const reports = await a.hook<Array<{ to_user_id: string; body: Record<string, unknown> }>>(
      '/__standin/chat/reports?from=1001',
    )
    // Only A's texts that went out are reported: the recalled one stays in the list, the refused
    // one never enters it, and B's answer is not A's.
    expect(reports.map((r) => r.body.msg)).toEqual(['今晚有空吗', '好，七点见', '最后一条'])
    expect(reports[1].body).toMatchObject({ type: 'txt', to: B, chatType: 'singleChat' })
    expect(reports[1].body.ext).toMatchObject({
      msgQuote: { msgPreview: '有空，一起吃饭吧', msgType: 'txt' },
    })
    // The sender is known from the `from=1001` query alone; the reported body must not carry it.
    expect(reports.every((r) => !('from' in r.body))).toBe(true)
    // An absence cannot be waited for, so a text that slipped through gets 300 ms to arrive before
    // the check.
    await chatB.page.waitForTimeout(300)
    expect(await chatB.texts()).not.toContain('再多一条')
  })

  it('a text sent while the connection is dropped goes out once it is back; a failed send keeps the text', async () => {
    const a = await newSession()
    const b = await newSession()
    const chatA = await openChat(a, '13800000001', B)
    const chatB = await openChat(b, '13800000003', A)
    await chatA.page.getByText('好呀，梧桐山怎么样？').waitFor()

    // The link drops; A writes at once, while the app resumes it.
    expect(await a.hook<{ dropped: number }>('/__standin/im/drop', { user: A })).toEqual({ dropped: 1 })
    // Sent once, with no second press: the text has to survive the reconnect by itself.
    await chatA.send('断线时发的一句')
    await chatB.page.getByText('断线时发的一句').waitFor()
    await expect.poll(() => chatA.input.inputValue()).toBe('')
    await chatA.page.getByText('断线时发的一句').waitFor()

    // The IM service refuses the next send: the text stays in the field, and sending again works.
    await a.hook('/__standin/im/fail-next', { op: 'send', type: 500 })
    await chatA.send('失败后重发')
    // The number at the end is the `type` given to the hook above.
    await chatA.page.getByText('消息发送失败500').waitFor()
    expect(await chatA.input.inputValue()).toBe('失败后重发')
    await a.shot('chat-send-failed')
    // Enter alone resends what stayed in the field, which also shows that the refusal applied to
    // one send only.
    await chatA.input.press('Enter')
    await chatB.page.getByText('失败后重发').waitFor()
    await expect.poll(() => chatA.input.inputValue()).toBe('')

    await chatB.page.waitForTimeout(300)
    const seen = await chatB.texts()
    // A retry after the drop or the failure could deliver twice, so each text is counted, not just
    // looked for.
    expect(seen.filter((t) => t === '断线时发的一句')).toHaveLength(1)
    expect(seen.filter((t) => t === '失败后重发')).toHaveLength(1)
    const reports = await a.hook<Array<{ body: { msg: string } }>>('/__standin/chat/reports?from=1001')
    // Three attempts, two reports: the failed send leaves none.
    expect(reports.map((r) => r.body.msg)).toEqual(['断线时发的一句', '失败后重发'])
  })
})
