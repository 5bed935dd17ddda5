import { describe, expect, it } from 'vitest'
import ReportModal from './report-modal.vue'
import FormImg from '@/components/form-img/form-img.vue'
import { mountWithApp } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'
import { signInAs, useStandin } from '../../../tests/standin'
import { reports } from '../../../server/dating/friend'
import { reportCheck } from './report'

const reasons = [{ title: '虚假资料' }, { title: '骚扰谩骂' }]

describe('report check', () => {
  // The numeric column is an index into `reasons`, with -1 for none chosen. The reason is checked
  // before the text, so the second case reports the missing reason although text is present. The
  // id goes in as the number 1020 and comes out as text.
  it.each([
    ['no reason chosen', -1, '', [], { error: '请选择举报原因' }],
    ['no reason, even with text', -1, '有内容', [], { error: '请选择举报原因' }],
    ['a reason but no text', 1, '', [], { error: '请输入内容' }],
    [
      'spaces count as text, no pictures send ""',
      0,
      '   ',
      [],
      { fields: { user_id: '1020', reason: '虚假资料', content: '   ', images: '' } },
    ],
    [
      'three pictures joined in order',
      1,
      '骚扰',
      ['https://a/1.png', 'https://a/2.png', 'https://a/3.png'],
      {
        fields: {
          user_id: '1020',
          reason: '骚扰谩骂',
          content: '骚扰',
          images: 'https://a/1.png,https://a/2.png,https://a/3.png',
        },
      },
    ],
  ])('%s', (_name, key, desc, images, expected) => {
    expect(reportCheck(1020, reasons, key, desc, images)).toEqual(expected)
  })

  it('a reason list that never came leaves every submit at the reason check', () => {
    // Key 0 looks like a choice, but an empty list has no row there, so it ends in the same error
    // as -1.
    expect(reportCheck(1020, [], 0, '内容', [])).toEqual({ error: '请选择举报原因' })
  })
})

describe('report dialog', () => {
  // Signs in before mounting, so the dialog's requests already belong to a user; the stored report
  // later carries that user's id as `from`. `form-img` is registered by name because the dialog
  // refers to it by its tag.
  async function mountSignedIn() {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    const w = mountWithApp(ReportModal, {
      props: { id: 1020 },
      global: { components: { 'form-img': FormImg } },
    })
    await settle()
    return w
  }

  it('loads the reasons once, submits with the picked pictures, closes and confirms', async () => {
    const w = await mountSignedIn()
    w.vm.open()
    await settle()
    const rows = w.findAll('[data-testid="report-reason"]')
    expect(rows.map((r) => r.text())).toEqual([
      '虚假资料',
      '色情低俗',
      '骚扰谩骂',
      '诈骗钱财',
      '广告营销',
      '其他',
    ])
    await rows[2].trigger('tap')
    await w.find('[data-testid="report-desc"]').setValue('多次发送骚扰信息')
    // The picker's answer is queued before the tap that asks for it.
    fakeUni.state.chooseImageResults.push(['blob:a', 'blob:b'])
    await w.find('[data-testid="form-img-add"]').trigger('tap')
    // A longer wait than elsewhere, so that both uploads are finished before the counter is read.
    await settle(10)
    expect(w.text()).toContain('上传图片(2/9)')
    await w.find('[data-testid="report-submit"]').trigger('tap')
    await settle()
    expect(w.find('[data-testid="report-modal"]').exists()).toBe(false)
    expect(fakeUni.lastModal?.content).toBe('举报信息提交成功，平台会进行审核!')
    expect(reports()).toHaveLength(1)
    expect(reports()[0]).toMatchObject({
      from: 1001,
      user_id: 1020,
      reason: '骚扰谩骂',
      content: '多次发送骚扰信息',
    })
    expect(reports()[0].images).toHaveLength(2)
    expect(fakeUni.state.requests.filter((r) => r.url.includes('report_reason'))).toHaveLength(1)
  })

  it('a refused report keeps the dialog open with what was entered; opening again starts empty', async () => {
    const w = await mountSignedIn()
    w.vm.open()
    await settle()
    await w.findAll('[data-testid="report-reason"]')[0].trigger('tap')
    // The stand-in refuses text over 500 characters.
    w.vm.desc = '长'.repeat(501)
    await w.find('[data-testid="report-submit"]').trigger('tap')
    await settle()
    expect(fakeUni.lastToast).toBe('内容不能超过500字')
    expect(w.find('[data-testid="report-modal"]').exists()).toBe(true)
    // The tapped first row is still chosen; an unset choice would be -1.
    expect(w.vm.listKey).toBe(0)

    await w.find('[data-testid="report-mask"]').trigger('tap')
    expect(w.find('[data-testid="report-modal"]').exists()).toBe(false)
    w.vm.open()
    // Read straight after `open()` with no wait, so the reset has to happen synchronously.
    expect([w.vm.listKey, w.vm.desc, w.vm.imgList]).toEqual([-1, '', []])
    // The refused report was not stored. This also needs the server's report list to start empty
    // for each test, as the previous test stored one.
    expect(reports()).toHaveLength(0)
  })
})
