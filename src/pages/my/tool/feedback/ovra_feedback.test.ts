import { describe, expect, it } from 'vitest'
import Feedback from './ovra_feedback.vue'
import Record from './ovra_record.vue'
import NoData from '@/components/no-data/no-data.vue'
import { timeChange } from '@/common/util'
import { mountPage } from '../../../../../tests/mount'
import { releaseTapGuards, settle } from '../../../../../tests/helpers'
import { signInAs, useStandin } from '../../../../../tests/standin'
import type { FakeRequest } from '../../../../../tests/fake-uni'
import { feedbacks } from '../../../../../server/dating/service'
import { HOOK_HEADERS } from '../../../../../server/origins'

/**
 * `no-data` is the real component because its text is asserted. `form-img` is reduced to a count,
 * so tests hand pictures over through `imagesChange` instead of choosing files.
 */
const options = {
  global: {
    components: { 'no-data': NoData },
    stubs: {
      'cu-custom': { template: '<div><slot name="content" /><slot name="right" /></div>' },
      'form-img': { props: ['list'], template: '<div class="form-img">{{ list.length }}</div>' },
    },
  },
}

const path = (r: FakeRequest) => r.url.replace(/^.*\/dating\/+/, '')
const sent = (p: string) => fakeUni.state.requests.filter((r) => path(r) === p)

/**
 * Guards are released before the tap because some tests submit twice in quick succession, and the
 * second tap has to get through.
 */
async function submit(page: Awaited<ReturnType<typeof mountPage>>) {
  releaseTapGuards()
  await page.wrapper.find('[data-testid="feedback-submit"]').trigger('tap')
  await settle()
}

describe('feedback form', () => {
  // The second row has both fields wrong and expects the text's toast, which pins the order of the
  // checks. The last two numbers fail for different reasons: one has ten digits, the other has
  // eleven but starts with 128.
  it.each([
    ['', '13800000001', '请输入内容'],
    ['   ', 'abc', '请输入内容'],
    ['很好用', '', '请输入正确联系电话'],
    ['很好用', '1380000000', '请输入正确联系电话'],
    ['很好用', '12800000000', '请输入正确联系电话'],
  ])('text %o with contact %o is refused with %s, nothing sent', async (demo, mobile, toast) => {
    await useStandin()
    const page = await mountPage(Feedback, {}, options)
    Object.assign(page.vm.form, { demo, mobile })
    await submit(page)
    expect(fakeUni.lastToast).toBe(toast)
    expect(sent('api/index/opinion')).toEqual([])
    // The blank text is compared untrimmed: a refusal must leave the fields as the member typed
    // them.
    expect(page.vm.form).toMatchObject({ demo, mobile })
  })

  it('sends the text, the pictures joined by "," (empty without any) and the contact, then goes back', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    // Puts a page beneath the form, so the step back after sending has a target.
    fakeUni.openPages('pages/my/set/ovra_set', 'pages/my/tool/feedback/ovra_feedback')
    const page = await mountPage(Feedback, {}, options)
    expect(page.wrapper.text()).toContain('上传照片（0/9)')
    page.vm.form.demo = '希望增加夜间模式'
    page.vm.form.mobile = '13800000001'
    await page.wrapper.vm.$nextTick()
    expect(page.wrapper.find('[data-testid="feedback-counter"]').text()).toBe('8/1000')
    // Set before the submit, since the success modal opens while it runs and the step back follows
    // its answer.
    fakeUni.answerModals(true)
    await submit(page)
    expect(sent('api/index/opinion').map((r) => r.data)).toEqual([
      { demo: '希望增加夜间模式', images: '', mobile: '13800000001' },
    ])
    expect(fakeUni.lastModal?.content).toBe('提交成功')
    expect(fakeUni.state.navigations.at(-1)).toMatchObject({ mode: 'back', delta: 1 })

    const pics = ['http://127.0.0.1/files/a.png', 'http://127.0.0.1/files/b.png']
    const again = await mountPage(Feedback, {}, options)
    Object.assign(again.vm.form, { demo: '第二条', mobile: '13800000001' })
    again.vm.imagesChange(pics)
    await again.wrapper.vm.$nextTick()
    expect(again.wrapper.text()).toContain('上传照片（2/9)')
    fakeUni.answerModals(true)
    await submit(again)
    // The log still holds the first submission, so only the last entry belongs to this page.
    expect(sent('api/index/opinion').at(-1)!.data).toMatchObject({ images: pics.join(',') })
    // The first row shows that an empty `images` text is stored as no pictures rather than as one
    // blank address; the joined text comes back as two.
    expect(feedbacks().rows.map((r) => r.images.length)).toEqual([0, 2])
  })

  it('a refused feedback keeps the form, and the form can be sent again', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    // Arms a single failure for this path. The first submit uses it up, so the second reaches the
    // normal handler: two requests, one stored row.
    await server.inject({
      method: 'POST',
      headers: HOOK_HEADERS,
      url: '/__standin/fail-next',
      payload: { path: 'api/index/opinion', msg: '提交太频繁' },
    })
    const page = await mountPage(Feedback, {}, options)
    Object.assign(page.vm.form, { demo: '建议', mobile: '13800000001' })
    await submit(page)
    expect(fakeUni.lastToast).toBe('提交太频繁')
    expect(page.vm.form.demo).toBe('建议')
    await submit(page)
    expect(sent('api/index/opinion')).toHaveLength(2)
    expect(feedbacks().rows).toHaveLength(1)
  })
})

describe('feedback records', () => {
  it('lists the records with their local times and pictures, deletes at a tap, then shows the placeholder', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    const pic = 'http://127.0.0.1/files/a.png'
    // Written straight into the server's store, the second an hour (3600 s) after the first. The
    // page is expected to list them in the reverse order.
    feedbacks().rows.push(
      { id: 1, memberId: 1001, demo: '有图的', images: [pic, pic], mobile: '', createtime: 1767225600 },
      { id: 2, memberId: 1001, demo: '没有图', images: [], mobile: '', createtime: 1767229200 },
    )
    const page = await mountPage(Record, {}, options)
    expect(sent('api/index/opinionList')[0].method).toBe('GET')
    const rows = page.wrapper.findAll('[data-testid="feedback-record"]')
    expect(rows.map((r) => r.find('.demo').text())).toEqual(['没有图', '有图的'])
    // The expected time goes through `timeChange` too, so the test holds in whatever time zone it
    // runs; the pattern below fixes the format separately.
    expect(rows[1].find('[data-testid="feedback-record-time"]').text()).toBe(
      `提交时间：${timeChange(1767225600)}`,
    )
    expect(timeChange(1767225600)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(rows[0].findAll('[data-testid="feedback-record-picture"]')).toHaveLength(0)
    // Both pictures share one address, so `current: 1` can only come from the tapped position; a
    // lookup by address would give 0.
    await rows[1].findAll('[data-testid="feedback-record-picture"]')[1].trigger('tap')
    expect(fakeUni.state.previews.at(-1)).toMatchObject({ urls: [pic, pic], current: 1 })
    expect(page.wrapper.find('[data-testid="no-data"]').exists()).toBe(false)

    // `find` takes the first delete button, so the passes remove the top row each time: id 2, then
    // id 1.
    for (let i = 0; i < 2; i++) {
      releaseTapGuards()
      await page.wrapper.find('[data-testid="feedback-record-delete"]').trigger('tap')
      await settle()
      expect(fakeUni.lastToast).toBe('删除成功')
    }
    expect(sent('api/index/opinionDel').map((r) => r.data)).toEqual([{ id: 2 }, { id: 1 }])
    expect(feedbacks().rows).toEqual([])
    expect(page.wrapper.find('[data-testid="no-data"]').text()).toBe('暂无相关数据')
  })

  it('a refused deletion keeps the record', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    feedbacks().rows.push({ id: 7, memberId: 1001, demo: '留着', images: [], mobile: '', createtime: 1 })
    const page = await mountPage(Record, {}, options)
    await server.inject({
      method: 'POST',
      headers: HOOK_HEADERS,
      url: '/__standin/fail-next',
      payload: { path: '/api/index/opinionDel', msg: '稍后再试' },
    })
    await page.wrapper.find('[data-testid="feedback-record-delete"]').trigger('tap')
    await settle()
    expect(fakeUni.lastToast).toBe('稍后再试')
    // The row may go only after the server has agreed, so the refusal has to leave it on screen.
    expect(page.wrapper.findAll('[data-testid="feedback-record"]')).toHaveLength(1)
  })
})
