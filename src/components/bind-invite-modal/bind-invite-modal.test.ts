import { beforeEach, describe, expect, it } from 'vitest'
import BindInviteModal from './bind-invite-modal.vue'
import store from '@/store'
import { mountWithApp } from '../../../tests/mount'
import { releaseTapGuards, settle } from '../../../tests/helpers'
import { signInAs, useStandin } from '../../../tests/standin'
import { memberByMobile } from '../../../server/dating/members'
import type { FakeReply, FakeRequest } from '../../../tests/fake-uni'

const mountModal = () => mountWithApp(BindInviteModal, { global: { stubs: { 'uni-icons': true } } })
/**
 * The pattern removes everything up to the dating segment and also the slashes after it, so a
 * doubled slash such as "/dating//index.php/api" still reads as "index.php/api".
 */
const paths = () => fakeUni.state.requests.map((r) => r.url.replace(/^.*\/dating\/+/, ''))

/**
 * Returns once pending work has settled. If onRequest holds the reply back, the lookup is still
 * open at that point, which the case on overtaken replies relies on.
 */
async function lookUp(w: ReturnType<typeof mountModal>, code: string) {
  await w.find('[data-testid="bind-input"]').setValue(code)
  await w.find('[data-testid="bind-query"]').trigger('tap')
  await settle()
}

describe('bind-invite-modal', () => {
  // A guard left over from one case could swallow the first tap of the next when both fall within
  // its window.
  beforeEach(() => releaseTapGuards())

  it('looks the referrer up, binds that code and refreshes the member record', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000002')
    const w = mountModal()
    await lookUp(w, '13800000001')
    expect(w.find('[data-testid="bind-result"]').text()).toContain(memberByMobile('13800000001')!.nickname)
    expect(w.find('[data-testid="bind-confirm"]').exists()).toBe(true)

    await w.find('[data-testid="bind-confirm"]').trigger('tap')
    await settle()
    expect(w.emitted('change')).toHaveLength(1)
    expect(fakeUni.lastToast).toBe('绑定成功')
    // The order counts: the member record is fetched after the binding, since it is what brings
    // the new parent_mobile into the store.
    expect(paths()).toEqual(['api/user/users', 'api/user/binding', 'index.php/api/user/userinfo'])
    expect(fakeUni.state.requests[1].data).toEqual({ code: '13800000001' })
    expect(store.state.currentStore.userInfo.parent_mobile).toBe('13800000001')
  })

  it('asks for input first, and shows "未查询到结果" without a bind button when nobody matches', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000002')
    const w = mountModal()
    await w.find('[data-testid="bind-query"]').trigger('tap')
    expect(fakeUni.lastToast).toBe('请输入')
    // An empty entry is turned away before anything is sent, so the lookup below is the first
    // request.
    expect(fakeUni.state.requests).toHaveLength(0)
    await lookUp(w, '13999999999')
    expect(w.find('[data-testid="bind-result"]').text()).toBe('未查询到结果')
    expect(w.find('[data-testid="bind-confirm"]').exists()).toBe(false)
  })

  it('refuses an entry of blanks like an empty one', async () => {
    const w = mountModal()
    await lookUp(w, '   ')
    expect(fakeUni.lastToast).toBe('请输入')
    expect(fakeUni.state.requests).toHaveLength(0)
  })

  // All these replies carry code 1, so success alone does not mean that somebody was found; the
  // shape and content of data decide. A list counts as nobody even with a member in it, because a
  // single record is expected.
  it.each([
    ['an empty list', []],
    ['an empty record', {}],
    ['a record of blanks', { id: '', avatar: '', nickname: ' ' }],
    ['a list holding a member', [{ id: 3, nickname: '林婉清' }]],
    ['text', '林婉清'],
  ])('a lookup answered with %s found nobody: no blank referrer to bind', async (_name, data) => {
    fakeUni.onRequest(() => ({ data: { code: 1, msg: '', data } }))
    const w = mountModal()
    await lookUp(w, 'LM1001')
    expect(w.find('[data-testid="bind-result"]').text()).toBe('未查询到结果')
    expect(w.find('[data-testid="bind-confirm"]').exists()).toBe(false)
  })

  it('hides the result once the field is edited, so a changed code can never be bound unseen', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000002')
    const w = mountModal()
    await lookUp(w, '13800000001')
    await w.find('[data-testid="bind-input"]').setValue('13800000003')
    expect(w.find('[data-testid="bind-result"]').exists()).toBe(false)
    // The button has gone with the result, so the method is called directly: it must refuse by
    // itself and not lean on the template.
    w.vm.bind()
    await settle()
    expect(paths()).not.toContain('api/user/binding')
  })

  it('drops a lookup reply that a later lookup superseded', async () => {
    // Each request parks its resolver here, which lets the case choose the order of the replies:
    // index 0 belongs to LM1001, index 1 to LM1002.
    const replies: Array<(r: FakeReply) => void> = []
    fakeUni.onRequest((_req: FakeRequest) => new Promise<FakeReply>((resolve) => replies.push(resolve)))
    const w = mountModal()
    await lookUp(w, 'LM1001')
    await lookUp(w, 'LM1002')
    replies[1]({ data: { code: 1, msg: '', data: { nickname: '第二位', avatar: '' } } })
    await settle()
    // The older lookup answers last. Were it applied, the dialog would show 第一位 while found still
    // held LM1002, and the member would bind somebody other than the person shown.
    replies[0]({ data: { code: 1, msg: '', data: { nickname: '第一位', avatar: '' } } })
    await settle()
    expect(w.find('[data-testid="bind-result"]').text()).toContain('第二位')
    expect(w.vm.found).toBe('LM1002')
  })

  it('stays open with its content after a refused binding, and the backdrop closes it but not the dialog', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000002')
    const w = mountModal()
    // The code is the signed-in member's own number: the lookup finds it, and the refusal comes
    // only with the binding.
    await lookUp(w, '13800000002')
    await w.find('[data-testid="bind-confirm"]').trigger('tap')
    await settle()
    expect(fakeUni.lastToast).toBe('不能绑定自己')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.find('[data-testid="bind-result"]').exists()).toBe(true)

    await w.find('.dialog').trigger('tap')
    expect(w.emitted('change')).toBeUndefined()
    await w.find('[data-testid="bind-invite-modal"]').trigger('tap')
    // The event means that the dialog is done, not that a binding was made: here it follows a
    // refusal and a tap on the backdrop.
    expect(w.emitted('change')).toHaveLength(1)
  })
})
