/*
 * Checks the rules of the verification pages as plain functions, with no page mounted and no
 * request sent. The list tests chain `authRows` into `withStatuses` and then `rowTap`, so the row
 * order and statuses of one step feed the next. The certificate tests pass hand-made records
 * through `certificateView` and `certificateSubmit`, which both branch on the record's review
 * status, and then check how a raw reply becomes such a record.
 */
import { describe, expect, it } from 'vitest'
import {
  authRows,
  certificateSubmit,
  certificateView,
  readCertificate,
  realNameProblem,
  rowTap,
  withStatuses,
  type CertificateRecord,
} from './auth'

describe('verification list', () => {
  it('shows five kinds, three in shop mode, each unverified until the record says 1', () => {
    expect(
      authRows(0)
        .filter((r) => r.show)
        .map((r) => r.id),
    ).toEqual([1, 3, 4, 5, 6])
    expect(
      authRows(2)
        .filter((r) => r.show)
        .map((r) => r.name),
    ).toEqual(['实名认证', '学历认证', '婚姻状况认证'])
    // The values are mixed on purpose: text '1' counts as verified after `Number`, 2 does not, and
    // the two absent keys become NaN and so 0.
    const rows = withStatuses(authRows(0), { real_name_auth: '1', avatar_real_auth: 0, student_auth: 2 })
    expect(rows.map((r) => r.status)).toEqual([1, 0, 0, 0, 0])
    // These rows already carry a status of 1, so a null record must reset it rather than leave it
    // standing.
    expect(withStatuses(rows, null).map((r) => r.status)).toEqual([0, 0, 0, 0, 0])
  })

  it('a verified row only says so; the others open their pages', () => {
    const [realName, avatar, student] = withStatuses(authRows(0), { real_name_auth: 1 })
    expect(rowTap(realName)).toEqual({ toast: '您已认证成功' })
    expect(rowTap(avatar)).toEqual({ url: '/pages/my/user/ovra_user' })
    expect(rowTap(student)).toEqual({ url: '/pages/my/auth/ovra_certificate?type=1' })
  })
})

describe('real-name form', () => {
  const full = {
    name: '张三',
    idcard_no: '11010519491231002X',
    idcard_face_image: 'f',
    idcard_back_image: 'b',
    metaInfo: '',
  }
  // The first three cases leave two neighbouring fields blank, so the expected toast proves which
  // check comes first. The last case shows that an ID number is tested for presence, not for its
  // form: 'x' passes.
  it.each([
    [{ ...full, name: '', idcard_no: '' }, '请输入姓名'],
    [{ ...full, idcard_no: '', idcard_face_image: '' }, '请输入身份证号'],
    [{ ...full, idcard_face_image: '', idcard_back_image: '' }, '请上传身份证正面照片'],
    [{ ...full, idcard_back_image: '' }, '请上传身份证背面照片'],
    [{ ...full, idcard_no: 'x' }, null],
  ])('%o → %s', (form, problem) => {
    expect(realNameProblem(form)).toBe(problem)
  })
})

describe('certificate page by review status', () => {
  const rec = (status: number): CertificateRecord => ({
    id: 7,
    images: ['http://x/1.png'],
    status,
    remark: '模糊',
  })
  it.each([
    ['no record', null, { editable: true, canSubmit: true, status: '', refused: false }],
    ['pending', rec(0), { editable: false, canSubmit: false, status: '审核中', refused: false }],
    ['approved', rec(1), { editable: false, canSubmit: false, status: '审核通过', refused: false }],
    ['refused', rec(-1), { editable: true, canSubmit: true, status: '审核拒绝', refused: true }],
  ])('%s', (_case, record, view) => {
    expect(certificateView(record)).toEqual(view)
  })

  it.each([
    ['no picture', null, [], { toast: '请上传图片' }],
    [
      'a first application',
      null,
      ['a', 'b'],
      { path: 'api/userinfo/authentication', fields: { type: 2, images: 'a,b' } },
    ],
    ['after a refusal', rec(-1), ['a'], { path: 'api/userinfo/rz_edit', fields: { id: 7, images: 'a' } }],
  ])('submits %s', (_case, record, images, next) => {
    expect(certificateSubmit(record, 2, images)).toEqual(next)
  })

  it('reads an empty or broken reply as no record', () => {
    expect(readCertificate(null)).toBeNull()
    expect(readCertificate('')).toBeNull()
    expect(readCertificate([])).toBeNull()
    // The text '-1' must come out as a number, because `certificateView` and `certificateSubmit`
    // compare the status with `=== -1`. A missing remark becomes empty text.
    expect(readCertificate({ id: 3, images: 'http://x/a.png', status: '-1' })).toEqual({
      id: 3,
      images: ['http://x/a.png'],
      status: -1,
      remark: '',
    })
  })
})
