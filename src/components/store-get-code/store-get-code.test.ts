/*
 * Drives the mall's SMS code button through sending, countdown and failure. Timers are faked
 * before each mount, so a minute passes at once and the label can be read at exact seconds. A tap
 * sends only with a valid phone, no open request and no running countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import StoreGetCode from './store-get-code.vue'
import { mountWithApp } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'
import { useStandin } from '../../../tests/standin'
import type { FakeReply } from '../../../tests/fake-uni'

const smsRequests = () => fakeUni.state.requests.filter((r) => r.url.endsWith('/index.php/api/sms/send'))

describe('store-get-code', () => {
  // Only the listed timers are faked; promises and other scheduling keep running normally.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
  )
  afterEach(() => vi.useRealTimers())

  it('refuses a wrong phone without asking; sends mobile and event, then counts 59s … 0s and is idle at 60 s', async () => {
    await useStandin()
    // Ten digits, one short of a mobile number.
    const w = mountWithApp(StoreGetCode, { props: { phone: '1380000000', event: 'sms' } })
    await w.trigger('tap')
    expect(fakeUni.lastToast).toBe('请输入正确手机号')
    expect(smsRequests()).toHaveLength(0)

    await w.setProps({ phone: '13800000001' })
    await w.trigger('tap')
    await settle()
    expect(smsRequests()).toHaveLength(1)
    expect(smsRequests()[0].data).toEqual({ mobile: '13800000001', event: 'sms' })
    expect(fakeUni.lastToast).toBe('发送成功')
    expect(w.text()).toBe('59s')

    // Halfway through the countdown a tap must send nothing. Together with the next 29 seconds
    // this makes 59, which takes the label from 59s to 0s; one more second brings the idle text
    // back.
    vi.advanceTimersByTime(30_000)
    await w.trigger('tap')
    await settle()
    expect(smsRequests()).toHaveLength(1)
    vi.advanceTimersByTime(29_000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('0s')
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(w.text()).toBe('获取验证码')
  })

  it('ignores taps while a send is under way, and any failure frees it without a countdown', async () => {
    const replies: Array<(r: FakeReply) => void> = []
    // Each request stays open until the test resolves it, which keeps a send under way for as long
    // as needed.
    fakeUni.onRequest(() => new Promise<FakeReply>((resolve) => replies.push(resolve)))
    const w = mountWithApp(StoreGetCode, { props: { phone: '13800000001', event: 'sms' } })
    await w.trigger('tap')
    await w.trigger('tap')
    await settle()
    expect(replies).toHaveLength(1)
    // A refusal without a message settles nothing for the page, but the button is free again.
    replies[0]({ data: { code: 0, msg: '' } })
    await settle()
    expect(w.text()).toBe('获取验证码')
    await w.trigger('tap')
    await settle()
    // The second request proves that the first failure freed the button.
    expect(replies).toHaveLength(2)
    replies[1]({ data: { code: 0, msg: '发送过于频繁' } })
    await settle()
    expect(fakeUni.lastToast).toBe('发送过于频繁')
    expect(w.text()).toBe('获取验证码')
  })
})
