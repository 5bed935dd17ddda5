import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { ChatPage } from './pages/chat'
import { GiftPage } from './pages/gift'
import { PaySimulator } from './pages/payment'
import { closeDialog } from './pages/tap'

const newSession = useApp()

const A = '1001' // 13800000001
const B = '1002' // 13800000002

const openChat = ChatPage.openAs

describe('gift road', () => {
  it('a gift paid through the simulator shows as a gift bubble in both members’ chats', async () => {
    // Both members' phones first: each new session starts the stand-ins afresh.
    const s = await newSession()
    const r = await newSession()
    const { page } = s
    const chat = await openChat(s, '13800000001', B)
    // The chat's more panel opens the gift page over the chat.
    await chat.icon('more')
    await page.getByTestId('more-gift').click()
    await page.waitForURL(GiftPage.url)
    const gift = new GiftPage(page)
    await expect.poll(() => gift.cells.count()).toBe(6)
    await s.shot('gift-page')

    // Without the agreement ticked nothing is ordered.
    await gift.confirm()
    await page.getByText('请阅读并同意协议').waitFor()

    await gift.pickGift(2)
    await gift.more()
    await gift.more()
    await expect.poll(() => gift.fee.innerText()).toBe('￥29.70')
    await gift.agree()
    await s.shot('gift-chosen')
    await gift.confirm()
    const simulator = new PaySimulator(page)
    await simulator.root.waitFor()
    await s.shot('gift-pay-sim')
    await simulator.succeed()
    await closeDialog(page, '支付成功')
    await page.waitForURL(ChatPage.url)
    // The panel closed before the gift page opened: the chat shows none on return.
    expect(await page.getByTestId('more-panel').count()).toBe(0)
    const bubble = page.getByTestId('bubble-gift').last()
    await expect.poll(() => bubble.locator('.bubble-text').innerText()).toBe('送给了您礼物：【棒棒糖】*3')
    await bubble.getByTestId('bubble-gift-image').waitFor()
    await s.shot('gift-sent')
    // The dating server was told of the message.
    const reports = await s.hook<Array<{ to_user_id: string; type: string }>>(
      `/__standin/chat/reports?from=${A}`,
    )
    expect(reports.at(-1)).toMatchObject({ to_user_id: B, type: 'txt' })
    s.expectClean()

    // The receiver sees the gift in the same chat.
    await openChat(r, '13800000002', A)
    const received = r.page.getByTestId('bubble-gift').last()
    await expect.poll(() => received.locator('.bubble-text').innerText()).toBe('送给了您礼物：【棒棒糖】*3')
    await received.getByTestId('bubble-gift-image').waitFor()
    await r.shot('gift-received')
    r.expectClean()
  })
})
