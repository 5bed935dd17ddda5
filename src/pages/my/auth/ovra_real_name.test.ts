import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import RealName from './ovra_real_name.vue'
import Auth from './ovra_auth.vue'
import Certificate from './ovra_certificate.vue'
import FormImg from '@/components/form-img/form-img.vue'
import { mountPage, type MountedPage } from '../../../../tests/mount'
import { releaseTapGuards, settle } from '../../../../tests/helpers'
import { signInAs, useStandin } from '../../../../tests/standin'
import type { FakeRequest } from '../../../../tests/fake-uni'
import { HOOK_HEADERS } from '../../../../server/origins'
import { setFaceVerifier, type FaceVerifier } from '@/platform/faceVerify'
import { routeUrl } from '../../../../server/sides'
import { paths } from '@/config'

/**
 * Cuts everything up to the `/dating/` prefix together with any doubled slash. `calls` strips
 * leading slashes from its argument as well, so '/api/userinfo/real_name' and
 * 'api/userinfo/rz_edit' are both matched in the same form.
 */
const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
const calls = (p: string) => fakeUni.state.requests.filter((r) => path(r) === p.replace(/^\/+/, ''))
const toasts = () => fakeUni.state.toasts.map((t) => t.title)

/**
 * Replaced before each test. `plugin` reads it when a check runs, not when the plugin is built.
 */
let server: Awaited<ReturnType<typeof useStandin>>

/** A scripted plugin: its meta information is a record; each check reports `outcome` to the stand-in first. */
function plugin(outcome: () => boolean | null): FaceVerifier & { checks: string[] } {
  // Collects the id of each check, so that tests can count the checks and tell them apart.
  const checks: string[] = []
  return {
    checks,
    getMetaInfo: () => ({ deviceType: 'test', version: 2 }),
    verify({ certifyId }, callback) {
      checks.push(certifyId)
      // Asked anew on every check, so a test can change the result between two submissions without
      // installing another plugin.
      const passed = outcome()
      // `null` stands for a check whose result has not been reported: nothing is posted, yet the
      // callback still runs.
      const report =
        passed === null
          ? Promise.resolve()
          : server.inject({
              method: 'POST',
              url: '/__standin/face/notify',
              headers: HOOK_HEADERS,
              payload: { certifyId, passed },
            })
      void report.then(() => callback({ anything: 'the page does not read' }))
    },
  }
}

beforeEach(async () => {
  server = await useStandin()
  releaseTapGuards()
})
// The verifier is set outside any one page, so it is cleared here to keep a test's plugin from
// reaching the next test.
afterEach(() => setFaceVerifier(null))

async function open(
  component: object,
  query: Record<string, string> = {},
  options = {},
): Promise<MountedPage> {
  // Signing in comes before mounting, so the page's first requests already belong to this member.
  // The two stack entries give the page a previous one to go back to.
  await signInAs(server, '13800000002')
  fakeUni.state.pageStack.push({ route: 'pages/my/auth/ovra_auth', options: {}, mode: 'navigate' })
  fakeUni.state.pageStack.push({ route: 'pages/my/auth/ovra_real_name', options: {}, mode: 'navigate' })
  const page = await mountPage(component as never, query, options)
  await settle(20)
  return page
}

async function tap(page: MountedPage, id: string) {
  // Tests tap the same button several times in a row and expect each tap to count, so the guards
  // are released before every one.
  releaseTapGuards()
  await page.wrapper.find(`[data-testid="${id}"]`).trigger('tap')
  await settle(30)
}

async function fillIn(page: MountedPage) {
  await page.wrapper.find('[data-testid="real-name-name"]').setValue('张三')
  page.vm.form.name = '张三'
  page.vm.form.idcard_no = '11010519491231002X'
  for (const side of ['real-name-front', 'real-name-back']) {
    // The picture must be queued before the tap, since the tap opens the chooser that takes it.
    // Each side gets a queue entry of its own.
    fakeUni.state.chooseImageResults.push([`blob:fake/${side}.png`])
    await tap(page, side)
  }
}

describe('real-name verification', () => {
  it('checks the form in order, sends the meta information as JSON text, and the server decides on the face check', async () => {
    const face = plugin(() => true)
    // Installed before the page opens, because the form is expected to hold the meta information
    // as soon as mounting has settled.
    setFaceVerifier(face)
    const log = vi.spyOn(console, 'log')
    const page = await open(RealName)
    expect(page.vm.form.metaInfo).toBe('{"deviceType":"test","version":2}')
    await tap(page, 'real-name-submit')
    expect(toasts()).toEqual(['请输入姓名'])
    await fillIn(page)
    expect(page.vm.form.idcard_face_image).toMatch(/^http:.+\.png$/)
    // The answer has to be waiting before the tap: the success modal opens while the tap settles,
    // and the way back follows its confirmation.
    fakeUni.state.modalAnswers.push({ confirm: true, cancel: false })
    await tap(page, 'real-name-submit')
    // Takes the first request of this path. That it carries the filled-in name also shows that the
    // earlier tap on the empty form sent none.
    const [sent] = calls('/api/userinfo/real_name')
    expect(sent.data).toMatchObject({
      name: '张三',
      idcard_no: '11010519491231002X',
      metaInfo: page.vm.form.metaInfo,
    })
    expect(face.checks).toHaveLength(1)
    expect(calls('/api/userinfo/real_name_callback')).toHaveLength(1)
    expect(fakeUni.state.modals.map((m) => m.content)).toEqual(['认证成功'])
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back' })
    // Nothing of the ID number reached the console.
    expect(JSON.stringify(log.mock.calls)).not.toContain('11010519491231002X')
  })

  it('a failed face check is refused by the server whatever the app reports; a new try starts a new check', async () => {
    // The plugin's closure reads this variable at each check: false is a failed check, null an
    // unreported one, true a pass.
    let pass: boolean | null = false
    const face = plugin(() => pass)
    setFaceVerifier(face)
    const page = await open(RealName)
    // The form is filled once; all three submissions below reuse it, so a failure must leave the
    // fields in place.
    await fillIn(page)
    await tap(page, 'real-name-submit')
    expect(toasts().at(-1)).toBe('人脸核验未通过')
    // The plugin calls back before the provider has reported: not verified either.
    pass = null
    await tap(page, 'real-name-submit')
    expect(toasts().at(-1)).toBe('人脸核验未完成')
    expect(fakeUni.state.modals).toHaveLength(0)
    pass = true
    fakeUni.state.modalAnswers.push({ confirm: true, cancel: false })
    await tap(page, 'real-name-submit')
    // A set drops repeated ids, so a size of 3 means that no submission reused the check of an
    // earlier one.
    expect(new Set(face.checks).size).toBe(3)
    expect(calls('/api/userinfo/real_name_callback')).toHaveLength(3)
    expect(fakeUni.state.modals.map((m) => m.content)).toEqual(['认证成功'])
  })

  it('the list then shows real-name verified; a verified row only toasts', async () => {
    setFaceVerifier(plugin(() => true))
    const page = await open(RealName)
    await fillIn(page)
    fakeUni.state.modalAnswers.push({ confirm: true, cancel: false })
    await tap(page, 'real-name-submit')
    // The list is mounted after the verification, so the status it shows comes from the server's
    // record and not from the form page.
    const list = await mountPage(Auth)
    await settle(20)
    const statuses = list.wrapper.findAll('[data-testid="auth-status"]').map((s) => s.text())
    expect(statuses).toEqual(['已认证', '未认证', '未认证', '未认证', '未认证'])
    // The successful verification has already navigated back, so the tap on the verified row is
    // judged by an unchanged count rather than by an empty list.
    const before = fakeUni.state.navigations.length
    await list.wrapper.findAll('[data-testid="auth-row"]')[0].trigger('tap')
    await settle()
    expect(toasts().at(-1)).toBe('您已认证成功')
    expect(fakeUni.state.navigations).toHaveLength(before)
    // Index 2 is the student row: the rows keep the order of `authRows`, with real name at 0 and
    // avatar at 1.
    await list.wrapper.findAll('[data-testid="auth-row"]')[2].trigger('tap')
    await settle()
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ url: '/pages/my/auth/ovra_certificate?type=1' })
  })
})

describe('certificates', () => {
  const options = { global: { components: { 'form-img': FormImg } } }
  const heading = (p: MountedPage) => p.wrapper.find('[data-testid="certificate-heading"]').text()
  const has = (p: MountedPage, id: string) => p.wrapper.find(`[data-testid="${id}"]`).exists()

  it('applies, waits under review without editing, and after a refusal edits the same record', async () => {
    const page = await open(Certificate, { type: '2' }, options)
    expect(fakeUni.state.titles).toEqual(['学历认证'])
    // The first number of the heading follows the pictures held: 0 here, 2 after the choice below,
    // and 1 once a picture is deleted from the refused record.
    expect(heading(page)).toBe('学历证书（0-9张）')
    await tap(page, 'certificate-submit')
    expect(toasts()).toEqual(['请上传图片'])
    fakeUni.state.chooseImageResults.push(['blob:fake/a.png', 'blob:fake/b.png'])
    await tap(page, 'form-img-add')
    expect(heading(page)).toBe('学历证书（2-9张）')
    fakeUni.state.modalAnswers.push({ confirm: true, cancel: false })
    await tap(page, 'certificate-submit')
    // The query holds the text '2', while the request must carry the number 2. The length of the
    // list also shows that the tap without pictures sent nothing.
    expect(calls('api/userinfo/authentication').map((r) => (r.data as any).type)).toEqual([2])
    expect(fakeUni.state.modals.map((m) => m.content)).toEqual(['提交成功，请等待审核'])

    const pending = await mountPage(Certificate as never, { type: '2' }, options)
    await settle(20)
    expect(pending.wrapper.find('[data-testid="certificate-review"]').text()).toContain('审核中')
    expect(has(pending, 'certificate-submit')).toBe(false)
    expect(has(pending, 'form-img-add')).toBe(false)
    expect(has(pending, 'form-img-delete')).toBe(false)

    // The review hook addresses a certificate by member id, so the id is first fetched with the
    // token stored at sign-in.
    const member = JSON.parse(
      (
        await server.inject({
          url: routeUrl('dating', paths.userInfo),
          method: 'POST',
          headers: { token: uni.getStorageSync('token') },
        })
      ).body,
    ).data
    await server.inject({
      method: 'POST',
      url: '/__standin/certificate/review',
      headers: HOOK_HEADERS,
      payload: { memberId: member.id, type: 2, status: -1, remark: '证书照片模糊' },
    })
    // Mounted once more to read the record after the refusal; the `pending` page was loaded before
    // it.
    const refused = await mountPage(Certificate as never, { type: '2' }, options)
    await settle(20)
    await tap(refused, 'certificate-reason')
    expect(refused.wrapper.find('[data-testid="certificate-remark"]').text()).toBe('证书照片模糊')
    await tap(refused, 'certificate-dialog-ok')
    expect(has(refused, 'certificate-dialog')).toBe(false)
    await tap(refused, 'form-img-delete')
    expect(heading(refused)).toBe('学历证书（1-9张）')
    fakeUni.state.modalAnswers.push({ confirm: true, cancel: false })
    await tap(refused, 'certificate-submit')
    const [edit] = calls('api/userinfo/rz_edit')
    // The edit must name the refused record's own id, which is what separates it from a second
    // application.
    expect(edit.data).toMatchObject({ id: refused.vm.record.id })
    expect(String((edit.data as any).images).split(',')).toHaveLength(1)
  })
})
