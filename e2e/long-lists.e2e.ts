import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useApp, type AppSession } from './harness'
import { elementCount, interactionTime, throttleCpu } from './interaction'
import { HomePage } from './pages/home'
import { ChatPage } from './pages/chat'
import { OrderDetailPage, OrderListPage } from './pages/mallOrders'
import { scrollRegionToEnd, tap } from './pages/tap'
import { placeOrder, shopperWithAddress } from './mallApi'
import { routeUrl } from '../server/sides'

const newSession = useApp()

const A = '1001' // 13800000001
const B = '1003' // 13800000003
/** A phone's CPU, as Chromium slows the page's: four times slower than this machine. */
const CPU_SLOWDOWN = 4
/** What a phone handles: elements in the page, and the tap-to-paint time of a tap (ms, at 4x CPU). */
const MAX_ELEMENTS = 6000
const MAX_TAP_MS = 200

function report(name: string, figures: Record<string, number | string>) {
  const text = Object.entries(figures)
    .map(([k, v]) => `${k} ${v}`)
    .join(', ')
  console.log(`[long lists] ${name}: ${text}`)
}

/** The nickname of the last card of the feed's 20th page, as the stand-in gives it. */
async function lastNickname(s: AppSession): Promise<string> {
  const res = await fetch(s.baseUrl + routeUrl('dating', '/api/friend/user_list'), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'page=20',
  })
  const rows = ((await res.json()) as { data: { data: Array<{ nickname: string }> } }).data.data
  return rows[rows.length - 1].nickname
}

/** The tap-to-paint time of `act` with the CPU slowed as a phone's. */
async function tapTime(s: AppSession, act: () => Promise<void>): Promise<number> {
  const restore = await throttleCpu(s.page, CPU_SLOWDOWN)
  try {
    return await interactionTime(s.page, act)
  } finally {
    await restore()
  }
}

/**
 * Three tap-to-paint times of the same tap (`after` brings the page back between them), fastest
 * first. The fastest is the one held to the bound: a busy machine only ever adds time to a tap.
 */
async function threeTapTimes(s: AppSession, act: () => Promise<void>, after: () => Promise<void>) {
  const times: number[] = []
  for (let i = 0; i < 3; i++) {
    times.push(await tapTime(s, act))
    await after()
  }
  return times.sort((x, y) => x - y)
}

describe('long lists (tap-to-paint at 4x CPU, elements in the page)', () => {
  it('home feed after 20 pages: a card tap', async () => {
    const s = await newSession()
    await s.hook('/__standin/dating/members', { count: 150 })
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    await s.open('pages/index/ovra_index')
    await s.page.reload()
    const home = new HomePage(s.page)
    await home.cards.first().waitFor()
    const openAndBack = (card: () => Locator) =>
      threeTapTimes(
        s,
        () => card().click(),
        async () => {
          await s.page.waitForURL(/ovra_user/)
          await s.page.goBack()
          await home.waitOpen()
          await card().waitFor()
        },
      )
    const onFirstPage = await openAndBack(() => home.cards.nth(1))
    // The pages the feed asked for (its cards are not all drawn once the feed is long).
    let pages = 1
    s.page.on('request', (r) => {
      const page = /user_list/.test(r.url()) ? Number(new URLSearchParams(r.postData() ?? '').get('page')) : 0
      if (page > pages) pages = page
    })
    const t0 = Date.now()
    while (pages < 20) {
      const before = pages
      // A flick down near the end (the list asks once its scroll ends close to the bottom).
      await expect
        .poll(
          async () => {
            await home.scrollToEnd(100)
            await home.scrollToEnd()
            return pages
          },
          { timeout: 10_000, interval: 250 },
        )
        .toBeGreaterThan(before)
    }
    await home.scrollToEnd()
    const last = s.page.getByText(await lastNickname(s))
    await last.waitFor()
    const grow = Date.now() - t0
    const drawnCards = await home.cards.count()
    const nodes = await elementCount(s.page)
    const tap = await openAndBack(() => home.cards.last())
    // Half-way back up, the cards on the screen are drawn.
    await scrollRegionToEnd(s.page, 'home-list', 10_000)
    await expect
      .poll(() =>
        s.page.evaluate(() =>
          [0.3, 0.6, 0.9].every((f) =>
            document
              .elementFromPoint(180, window.innerHeight * f)
              ?.closest('.card-slot, .card-gap')
              ?.classList.contains('card-slot'),
          ),
        ),
      )
      .toBe(true)
    report('home feed', {
      pages,
      'cards drawn': drawnCards,
      elements: nodes,
      'card tap ms': tap.join(' / '),
      'card tap ms on page 1': onFirstPage.join(' / '),
      'paging ms': grow,
    })
    expect(nodes).toBeLessThan(MAX_ELEMENTS)
    expect(tap[0]).toBeLessThan(MAX_TAP_MS)
  })

  it('chat with 2,000 messages: scrolled back to the first (places kept), a far quote, row and button taps', async () => {
    const s = await newSession()
    const t0 = Date.now()
    const start = Date.now() - 2000 * 60_000
    const ids: string[] = []
    for (let i = 0; i < 2000; i += 100) {
      const batch = await Promise.all(
        Array.from({ length: 100 }, (_, k) => {
          const n = i + k
          const own = n % 3 === 0
          return s.hook<{ id: string }>('/__standin/im/seed', {
            from: own ? A : B,
            message: { to: own ? B : A, chatType: 'singleChat', type: 'txt', msg: `第${n + 1}条消息` },
            time: start + n * 60_000,
          })
        }),
      )
      ids.push(...batch.map((m) => m.id))
    }
    const seeded = Date.now() - t0
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000001'))
    await s.open(ChatPage.route(B))
    await s.page.reload()
    const chat = new ChatPage(s.page)
    await chat.page.getByText('第2000条消息').waitFor()
    const oldestShown = () => chat.page.getByTestId('bubble-text').first().innerText()
    const bubbleTop = async (text: string) =>
      (await chat.page.locator('.bubble-text', { hasText: new RegExp(`^${text}$`) }).boundingBox())?.y ?? NaN
    const scrollTo = (y: number) => s.page.evaluate((y) => window.scrollTo(0, y), y)
    const t1 = Date.now()
    // Each scroll to the top shows the next page of older messages above, to the first one; the
    // message that was at the top stays where it was on the screen.
    let shift = 0
    while ((await oldestShown()) !== '第1条消息') {
      const before = await oldestShown()
      let loaded = false
      while (!loaded) {
        // Just below the top (no load yet), then the top: one load of older messages.
        await scrollTo(10)
        await s.page.waitForTimeout(20)
        const at = await bubbleTop(before)
        await scrollTo(0)
        loaded = await chat.page
          .waitForFunction(
            (text) => document.querySelector('.bubble-text')?.textContent?.trim() !== text,
            before,
            {
              timeout: 2000,
            },
          )
          .then(
            () => true,
            () => false,
          )
        if (!loaded) continue
        await chat.page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))))
        shift = Math.max(shift, Math.abs((await bubbleTop(before)) - (at + 10)))
      }
    }
    const grow = Date.now() - t1
    expect(shift).toBeLessThan(2)
    const settled = async () => {
      await s.page.waitForTimeout(300)
      return elementCount(s.page)
    }
    const elements = [await settled()]

    // Back at the bottom the newest messages are drawn; half-way every row on the screen is drawn.
    const scrollToEnd = () => s.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await scrollToEnd()
    await chat.rowOf('第2000条消息').waitFor()
    elements.push(await settled())
    await s.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2))
    await expect
      .poll(() =>
        s.page.evaluate(() =>
          [0.2, 0.5, 0.8].every((f) =>
            document
              .elementFromPoint(180, window.innerHeight * f)
              ?.closest('.chat-item, .msg-gap')
              ?.classList.contains('chat-item'),
          ),
        ),
      )
      .toBe(true)
    elements.push(await settled())
    await scrollToEnd()
    await chat.rowOf('第2000条消息').waitFor()

    // A live reply quoting the fifth message: its quote box brings that far row into view.
    await s.hook('/__standin/im/send', {
      from: B,
      message: {
        to: A,
        chatType: 'singleChat',
        type: 'txt',
        msg: '还记得这条吗',
        ext: { msgQuote: { msgID: ids[4], msgPreview: '第5条消息', msgSender: B, msgType: 'txt' } },
      },
    })
    const quote = chat.rowOf('还记得这条吗').getByTestId('msg-quote')
    await quote.waitFor()
    const fifthShown = () =>
      expect.poll(async () => (await chat.rowOf('第5条消息').boundingBox())?.y ?? -1).toBeGreaterThan(0)
    const backToEnd = async () => {
      await scrollToEnd()
      await quote.waitFor()
      await s.page.waitForTimeout(100)
    }
    await tapTime(s, () => quote.click())
    await fifthShown()
    elements.push(await settled())
    await s.shot('long-chat-quote')
    await backToEnd()
    elements.push(await settled())
    const quoteTaps = await threeTapTimes(
      s,
      () => quote.click(),
      async () => {
        await fifthShown()
        await backToEnd()
      },
    )
    const emojiTap = await tapTime(s, () => s.page.getByTestId('chat-icon-emoji').click())
    const inputTap = await tapTime(s, () => chat.input.click())
    const avatarTaps = await threeTapTimes(
      s,
      () => chat.rowOf('还记得这条吗').getByTestId('msg-avatar').click(),
      async () => {
        await s.page.waitForURL(/ovra_user/)
        await s.page.goBack()
        await s.page.waitForURL(ChatPage.url)
        await quote.waitFor()
      },
    )
    report('chat', {
      messages: ids.length + 1,
      'elements at the top, bottom, middle, quoted row, bottom': elements.join(' / '),
      'far quote tap ms': quoteTaps.join(' / '),
      'avatar tap ms': avatarTaps.join(' / '),
      'emoji button tap ms': emojiTap,
      'input tap ms': inputTap,
      'place shift on history loads px': shift,
      'seeding ms': seeded,
      'scrolling back to the first ms': grow,
    })
    expect(Math.max(...elements)).toBeLessThan(MAX_ELEMENTS)
    for (const t of [quoteTaps[0], avatarTaps[0], emojiTap, inputTap]) expect(t).toBeLessThan(MAX_TAP_MS)
  })

  it('mall orders after 10 pages: a row’s cancel button and an order tap', async () => {
    const s = await newSession({ iphone: true })
    await s.open()
    await s.page.waitForURL(/store_pages\/index\/index/, { timeout: 10_000 })
    const token = await shopperWithAddress(s, '13800000002')
    for (let i = 0; i < 105; i++) await placeOrder(s, token, i % 2 === 0 ? 3 : 12, i % 3 !== 0)
    await s.setStorage('store_token', token)
    await s.open('store_pages/order/order?id=0')
    const list = new OrderListPage(s.page)
    await list.cards.first().waitFor()
    const t0 = Date.now()
    while ((await list.cards.count()) < 100) {
      const before = await list.cards.count()
      await expect
        .poll(
          async () => {
            await scrollRegionToEnd(s.page, 'order-list', 100)
            await scrollRegionToEnd(s.page, 'order-list')
            return list.cards.count()
          },
          { timeout: 10_000, interval: 250 },
        )
        .toBeGreaterThan(before)
    }
    const grow = Date.now() - t0
    const cards = await list.cards.count()
    const nodes = await elementCount(s.page)
    // The cancel button of an order near the end: its dialog, closed again.
    const cancel = () => list.cards.nth(cards - 1).getByText('取消订单')
    const buttonTaps = await threeTapTimes(
      s,
      () => cancel().click(),
      async () => {
        await tap(s.page.getByTestId('order-operation-cancel'))
        await s.page.getByTestId('order-operation').waitFor({ state: 'detached' })
      },
    )
    const orderTap = await tapTime(s, () =>
      list.cards
        .nth(cards - 1)
        .getByText('实付金额')
        .click(),
    )
    await s.page.waitForURL(OrderDetailPage.url)
    report('mall orders', {
      cards,
      elements: nodes,
      'cancel button tap ms': buttonTaps.join(' / '),
      'order tap ms': orderTap,
      'paging ms': grow,
    })
    expect(nodes).toBeLessThan(MAX_ELEMENTS)
    expect(buttonTaps[0]).toBeLessThan(MAX_TAP_MS)
    expect(orderTap).toBeLessThan(MAX_TAP_MS)
  })
})
