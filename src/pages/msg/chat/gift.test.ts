/*
 * Checks the gift page's rules as plain functions on literal values, with no page, store or server
 * involved. Money is followed from a price as the server may write it, through whole cents, to the
 * text of the total. The later groups cover the quantity stepper, the filtering of a catalogue
 * reply, the message record built from both members and the gift, and the gate that needs both
 * loads finished.
 */
import { giftMessage, giftReady, giftText, priceCents, readGifts, stepNum, totalPrice } from './gift'

describe('gift totals in cents', () => {
  it.each([
    [9.9, 3, '29.70'],
    ['9.9', 3, '29.70'],
    ['0.1', 3, '0.30'],
    ['1.15', 7, '8.05'],
    ['1314.00', 1, '1314.00'],
    [520, 10, '5200.00'],
    ['0.07', 100, '7.00'],
    ['abc', 2, '0.00'],
    ['', 2, '0.00'],
  ])('%s × %i = %s', (price, num, total) => {
    // For 1.15 × 7 the floating product 1.15 * 100 falls just under 115, so rounding to 115 cents
    // must come before multiplying: 805 cents, "8.05".
    expect(totalPrice(price as never, num)).toBe(total)
  })

  it('a price that is not a price reads as no price', () => {
    // Number(' ') and Number(null) are both 0, so without the earlier type and blank tests these
    // would pass as free gifts.
    expect([priceCents(' '), priceCents(-1 as never), priceCents(null as never)]).toEqual([NaN, NaN, NaN])
  })
})

describe('quantity', () => {
  it('starts at 1 for the page; minus keeps 1; plus has no limit', () => {
    expect(stepNum(1, 1)).toBe(1)
    expect(stepNum(2, 1)).toBe(1)
    expect(stepNum(99, 2)).toBe(100)
    expect(stepNum(3, '2')).toBe(4)
    // A change other than 1 or 2 leaves the quantity as it was.
    expect(stepNum(3, 7)).toBe(3)
  })
})

describe('catalogue reply', () => {
  it('keeps entries with an id, a title and a price; anything else is dropped', () => {
    const reply = [
      { id: 1, title: '玫瑰', image: 'http://x.test/1.png', price: '1.00' },
      { id: 2, title: '', image: '', price: '1' },
      { id: 3, title: '爱心', price: 'free' },
      null,
      'junk',
      { id: '4', title: '香水', image: 5, price: 52 },
    ]
    // Entry 2 falls out for its empty title and entry 3 because "free" gives NaN cents; a numeric
    // image costs only the picture, not the entry.
    expect(readGifts(reply)).toEqual([
      { id: 1, title: '玫瑰', image: 'http://x.test/1.png', price: '1.00' },
      { id: '4', title: '香水', image: '', price: 52 },
    ])
    expect(readGifts({ data: [] })).toEqual([])
  })
})

describe('the gift message', () => {
  const gift = { id: 1, title: '玫瑰', image: 'http://x.test/rose.png', price: '1.00' }
  it('three roses: the text with one trailing blank, the gift fields after the names', () => {
    expect(giftText('玫瑰', 3)).toBe('送给了您礼物：【玫瑰】*3 ')
    const record = giftMessage(
      { avatar: 'http://x.test/me.png', nickname: '我' },
      { id: 1002, avatar: 'http://x.test/ta.png', nickname: '小红' },
      gift,
      3,
    )
    // Comparing the JSON texts also fixes the order of the fields, which toEqual would ignore.
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        type: 'txt',
        msg: '送给了您礼物：【玫瑰】*3 ',
        to: '1002',
        chatType: 'singleChat',
        ext: {
          formAvatar: 'http://x.test/me.png',
          formNickname: '我',
          toAvatar: 'http://x.test/ta.png',
          toNickname: '小红',
          type: 'gift',
          giftImage: 'http://x.test/rose.png',
          giftName: '玫瑰',
          num: 3,
        },
      }),
    )
  })

  it('“立即赠送” waits for both the catalogue and the peer’s record', () => {
    expect(giftReady([], { id: 1002 })).toBe(false)
    expect(giftReady([gift], {})).toBe(false)
    expect(giftReady([gift], { id: 1002 })).toBe(true)
  })
})
