/*
 * Mounts the trade-password keypad with a chosen `is_set_paypassword` flag, taps its keys and
 * checks what is drawn, emitted and kept. The flag lives in the shared store and has to be there
 * before the keypad opens, so each test starts with `openKeypad`. From there either a modal sends
 * the user to the setup page, or the keys collect digits until they are confirmed or dropped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import store from '@/store'
import { mountWithApp } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'
import PayPassword from './pay-password.vue'

/**
 * `flag` is `unknown` so that null can be tried too; the cast only quiets the type check.
 */
async function openKeypad(flag: unknown) {
  store.state.currentStore.userInfo = { id: 1, is_set_paypassword: flag as number | string | undefined }
  const w = mountWithApp(PayPassword)
  ;(w.vm as any).open()
  await settle()
  return w
}

/**
 * Taps run one after another, so each key is looked up after the previous tap has rendered. `get`
 * throws when the keypad is closed.
 */
async function press(w: Awaited<ReturnType<typeof openKeypad>>, ...keys: string[]) {
  for (const k of keys) await w.get(`[data-testid="pay-password-key-${k}"]`).trigger('tap')
}

const dots = (w: Awaited<ReturnType<typeof openKeypad>>) => w.findAll('.dot').length

describe('pay-password', () => {
  // The trade-password page belongs to the member centre, built beside this component.
  beforeEach(() => fakeUni.addRoutes(['pages/my/set/ovra_pay_password_set']))

  // The 2 shows that being truthy is not enough; the later tests open the keypad with 1 and '1'.
  it.each([0, '0', '', undefined, null, 2])(
    'with is_set_paypassword %j asks for a trade password to be set instead',
    async (flag) => {
      // Set before opening, because the modal comes up while `openKeypad` runs.
      fakeUni.answerModals(true)
      const w = await openKeypad(flag)
      expect(w.find('[data-testid="pay-password"]').exists()).toBe(false)
      expect(fakeUni.lastModal).toMatchObject({
        title: '提示',
        content: '请先设置支付密码',
        confirmText: '立即设置',
        showCancel: false,
      })
      expect(fakeUni.state.navigations).toEqual([
        { mode: 'navigate', url: '/pages/my/set/ovra_pay_password_set' },
      ])
      expect(w.emitted()).not.toHaveProperty('change')
      expect(w.emitted()).not.toHaveProperty('cancel')
    },
  )

  it('takes six digits at most, and "清除" on no digits changes nothing', async () => {
    const w = await openKeypad(1)
    expect(w.findAll('[data-testid^="pay-password-key-"]').map((k) => k.text())).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '清除',
      '0',
      '确认',
    ])
    await press(w, '清除')
    expect(dots(w)).toBe(0)
    await press(w, '1', '2', '3', '4', '5', '6', '7')
    expect(dots(w)).toBe(6)
    // Tells a dropped seventh digit from a hidden one: had all seven been stored, removing one
    // would still leave six dots.
    await press(w, '清除')
    expect(dots(w)).toBe(5)
  })

  it('"确认" with five digits says "请输入" and stays; with six emits them once and closes', async () => {
    // The spies go in before the mount, so console calls made while opening are recorded as well.
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m))
    const w = await openKeypad('1')
    await press(w, '9', '0', '1', '2', '3', '确认')
    expect(fakeUni.lastToast).toBe('请输入')
    expect(w.find('[data-testid="pay-password"]').exists()).toBe(true)
    expect(w.emitted('change')).toBeUndefined()

    // The refused confirm kept 90123, so a single further key completes 901234.
    await press(w, '4', '确认')
    expect(w.emitted('change')).toEqual([['901234']])
    expect(w.find('[data-testid="pay-password"]').exists()).toBe(false)
    expect((w.vm as any).digits).toEqual([])
    // The digits never reach the console.
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toMatch(/9.?0.?1.?2.?3.?4/)
  })

  it('closing with its icon emits cancel and drops the digits', async () => {
    const w = await openKeypad(1)
    await press(w, '5', '5', '5')
    await w.get('[data-testid="pay-password-close"]').trigger('tap')
    // One event without arguments, hence a single empty list inside the outer one.
    expect(w.emitted('cancel')).toEqual([[]])
    expect((w.vm as any).digits).toEqual([])
    ;(w.vm as any).open()
    await settle()
    expect(dots(w)).toBe(0)
    expect(w.emitted('change')).toBeUndefined()
  })
})
