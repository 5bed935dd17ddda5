import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { ChatPage } from './pages/chat'
import { ConversationListPage } from './pages/conversations'
import { openOver } from './pages/gift'

const newSession = useApp()

const ME = '1001'
const PEER = '1002'

describe('conversation list road', () => {
  it('a peer’s three messages → badge 3 on the list and the messages tab; pin, mute, mark and delete', async () => {
    const s = await newSession()
    const { page } = s
    const list = new ConversationListPage(page)
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    await s.open('pages/msg/ovra_msg')
    await page.reload()
    await expect
      .poll(
        async () => (await s.hook<{ connections: number }>(`/__standin/im/online?user=${ME}`)).connections,
      )
      .toBeGreaterThan(0)

    await page.getByTestId('msg-row-chat').click()
    await page.waitForURL(ConversationListPage.url)
    await expect.poll(() => page.title()).toBe('聊天消息')
    // The seeded conversations: the group, 1005 and 1003.
    await expect.poll(() => list.rows.count()).toBe(3)

    // A peer writes three messages while the list is open.
    for (const msg of ['在吗', '周末有空吗', '一起去爬山吧'])
      await s.hook('/__standin/im/send', {
        from: PEER,
        message: { type: 'txt', to: ME, chatType: 'singleChat', msg },
      })
    await expect.poll(() => list.badge(PEER)).toBe('3')
    await expect.poll(() => list.rowIds()).toEqual([PEER, '1005', '90000001', '1003'])
    await expect
      .poll(() => list.row(PEER).getByTestId('conversation-preview').innerText())
      .toBe('一起去爬山吧')
    // Names from the members' IM profiles; the group by its name.
    expect(await list.name('90000001')).toBe('周末徒步群')
    expect(await list.name(PEER)).not.toBe(PEER)
    await s.shot('conversations-badge')

    // The messages tab counts them too, beside the seeded unread messages (2 + 1 + 1).
    await page.goBack()
    await expect.poll(() => page.getByTestId('msg-badge-chat').innerText()).toBe('7')
    await page.getByTestId('msg-row-chat').click()
    await page.waitForURL(ConversationListPage.url)

    // Pin the oldest conversation: it moves to the top.
    await list.longPress('1003')
    expect(await list.sheetNames()).toEqual(['置顶', '免打扰', '标记已读', '删除会话'])
    await s.shot('conversations-sheet')
    await list.choose('置顶')
    await expect.poll(() => list.rowIds()).toEqual(['1003', PEER, '1005', '90000001'])

    // Mute the peer: its count becomes a dot with the do-not-disturb mark.
    await list.longPress(PEER)
    await list.choose('免打扰')
    await expect.poll(() => list.badge(PEER)).toBe('dot')
    expect(await list.muted(PEER)).toBe(true)
    await s.shot('conversations-muted')
    await list.longPress(PEER)
    await list.choose('取消免打扰')
    await expect.poll(() => list.badge(PEER)).toBe('3')

    // Mark read, then unread: a dot without a count.
    await list.longPress('1005')
    await list.choose('标记已读')
    await expect.poll(() => list.badge('1005')).toBe('')
    await list.longPress('1005')
    await list.choose('标记未读')
    await expect.poll(() => list.badge('1005')).toBe('dot')

    // Swipe the group's row away.
    await list.swipeLeft('90000001')
    await list.deleteButton('90000001').waitFor()
    await s.shot('conversations-swipe')
    await list.deleteButton('90000001').click()
    const dialog = page.locator('.uni-modal', { hasText: '确认删除？' })
    await dialog.waitFor()
    await dialog.getByText('删除', { exact: true }).click()
    await expect.poll(() => list.rowIds()).toEqual(['1003', PEER, '1005'])
    const left = await s.hook<Array<{ conversationId: string; isPinned: boolean }>>(
      `/__standin/im/conversations?user=${ME}`,
    )
    expect(left.map((c) => c.conversationId).sort()).toEqual(['1002', '1003', '1005'])
    expect(left.find((c) => c.conversationId === '1003')?.isPinned).toBe(true)
    await s.shot('conversations-after')

    // Opening the peer's chat from the list and coming back: the badge is gone.
    await list.row(PEER).click()
    await page.waitForURL(ChatPage.url)
    await page.getByText('一起去爬山吧').waitFor()
    await page.goBack()
    await page.waitForURL(ConversationListPage.url)
    await expect.poll(() => list.badge(PEER)).toBe('')
    // Opened from anywhere else (a profile's "聊天"), the chat clears its count too, on the service as well.
    for (const msg of ['到了吗', '我在门口'])
      await s.hook('/__standin/im/send', {
        from: '1003',
        message: { type: 'txt', to: ME, chatType: 'singleChat', msg },
      })
    await expect.poll(() => list.badge('1003')).toBe('4')
    await openOver(page, ChatPage.route('1003'))
    await page.waitForURL(ChatPage.url)
    await page.getByText('我在门口').waitFor()
    await page.goBack()
    await expect.poll(() => list.badge('1003')).toBe('')
    const unread = await s.hook<Array<{ conversationId: string; unReadCount: number }>>(
      `/__standin/im/conversations?user=${ME}`,
    )
    // (1005 was marked read on the service before its local "标记未读", which stays on this phone.)
    expect(unread.filter((c) => c.unReadCount > 0)).toEqual([])
    s.expectClean()
  })
})

describe('chat routes no control opens', () => {
  it('the chat mock-up and the user-card picker open by their routes and offer nothing to act on', async () => {
    const s = await newSession()
    const { page } = s
    await s.open('pages/msg/chat/ovra_chat')
    await expect.poll(() => page.getByTestId('mock-bubble').count()).toBe(14)
    for (const label of ['提出您的疑问', '发送', '传文件', '拍照'])
      await page.getByText(label, { exact: true }).waitFor()
    await s.shot('chat-mockup')
    await s.open('pages/emChatContainer/emSelectUserCard/index')
    await page.getByTestId('select-user-card').waitFor()
    await s.shot('select-user-card')
    s.expectClean()
  })
})
