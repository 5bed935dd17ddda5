// Identity verification on the stand-in: the real-name request that starts a face check (its
// certifyId), the face-check outcome the verification provider's server reports (here the face
// simulator of dev and test builds, through a test hook), the callback that decides from that
// outcome alone, and the certificate applications with their review. ID numbers are kept masked
// and never logged.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { Side } from '../app'
import { fail, fields, ok, refuse } from '../envelope'
import { defineState } from '../state'
import { memberById, type Member } from './members'
import { uploadedFile } from './profile'

interface FaceCheck {
  certifyId: string
  memberId: number
  name: string
  /** The ID number with its middle hidden: the stand-in needs no more of it. */
  idcardMasked: string
  /** The provider's outcome: null until it reports. */
  passed: boolean | null
}

export interface CertificateRecord {
  id: number
  memberId: number
  type: 1 | 2 | 3
  images: string[]
  status: number
  remark: string
}

const checks = defineState('dating:faceChecks', () => new Map<string, FaceCheck>())
const latestCheck = defineState('dating:latestFaceCheck', () => new Map<number, string>())
const certificates = defineState('dating:certificates', () => [] as CertificateRecord[])

const CERT_FLAG = { 1: 'student_auth', 2: 'education_auth', 3: 'marriage_auth' } as const
const RASTER = /^image\/(png|jpeg|gif|webp|bmp)$/

function member(memberId: number): Member {
  const m = memberById(memberId)
  if (!m) refuse('请先登录', 401)
  return m
}

function certType(v: unknown): 1 | 2 | 3 {
  const t = Number(v)
  if (t !== 1 && t !== 2 && t !== 3) refuse('认证类型错误')
  return t
}

function pictures(v: unknown, label: string): string[] {
  const list = String(v ?? '')
    .split(',')
    .filter(Boolean)
  if (list.length === 0) refuse('请上传图片')
  if (list.length > 9) refuse('最多上传9张图片')
  for (const url of list) {
    const f = uploadedFile(url)
    if (!f || f.own || !RASTER.test(f.type)) refuse(`${label}无效`)
  }
  return list
}

export function registerVerification(side: Side): void {
  side.route('/api/userinfo/real_name', (ctx) => {
    const m = member(ctx.memberId())
    const f = ctx.f
    const name = String(f.name ?? '').trim()
    const idcard = String(f.idcard_no ?? '').trim()
    if (!name) refuse('请输入姓名')
    if (!idcard) refuse('请输入身份证号')
    if (!/^\d{17}[\dXx]$/.test(idcard)) refuse('身份证号格式错误')
    for (const key of ['idcard_face_image', 'idcard_back_image']) {
      const file = uploadedFile(String(f[key] ?? ''))
      if (!file || file.own || !RASTER.test(file.type)) refuse('身份证照片无效')
    }
    // The provider needs the device's meta information to start a face check.
    if (!String(f.metaInfo ?? '').trim()) refuse('当前设备不支持人脸核验，请在App内认证')
    if (Number(m.real_name_auth) === 1) refuse('您已完成实名认证')
    const certifyId = `sim${randomBytes(12).toString('hex')}`
    checks().set(certifyId, {
      certifyId,
      memberId: m.id,
      name,
      idcardMasked: `${idcard.slice(0, 3)}***********${idcard.slice(-4)}`,
      passed: null,
    })
    latestCheck().set(m.id, certifyId)
    return { certifyId }
  })

  // Decided by the provider's outcome for the member's latest face check, whatever the app says.
  side.route('/api/userinfo/real_name_callback', (ctx) => {
    const m = member(ctx.memberId())
    const id = latestCheck().get(m.id)
    const check = id ? checks().get(id) : undefined
    if (!check) refuse('请先提交实名信息')
    if (check.passed === null) refuse('人脸核验未完成')
    if (!check.passed) refuse('人脸核验未通过')
    m.real_name_auth = 1
    return null
  })

  side.route('api/userinfo/rz_detail', (ctx) => {
    const m = member(ctx.memberId())
    const type = certType(ctx.f.type)
    const rec = certificates().find((c) => c.memberId === m.id && c.type === type)
    return rec ? { id: rec.id, images: [...rec.images], status: rec.status, remark: rec.remark } : null
  })

  side.route('api/userinfo/authentication', (ctx) => {
    const m = member(ctx.memberId())
    const type = certType(ctx.f.type)
    if (certificates().some((c) => c.memberId === m.id && c.type === type)) refuse('您已提交过该认证')
    const images = pictures(ctx.f.images, '图片')
    const id = certificates().reduce((n, c) => Math.max(n, c.id), 0) + 1
    certificates().push({ id, memberId: m.id, type, images, status: 0, remark: '' })
    return null
  })

  side.route('api/userinfo/rz_edit', (ctx) => {
    const m = member(ctx.memberId())
    const rec = certificates().find((c) => c.id === Number(ctx.f.id) && c.memberId === m.id)
    if (!rec) refuse('认证记录不存在')
    if (rec.status !== -1) refuse('当前状态不可修改')
    rec.images = pictures(ctx.f.images, '图片')
    rec.status = 0
    rec.remark = ''
    return null
  })
}

/** Test hooks: the provider's face-check report, and the platform's review of a certificate. */
export function registerVerificationHooks(app: FastifyInstance): void {
  app.post('/__standin/face/notify', async (req) => {
    const f = fields(req)
    const check = checks().get(String(f.certifyId ?? ''))
    if (!check) return fail('核验记录不存在')
    check.passed = f.passed === true || f.passed === 'true' || f.passed === 1 || f.passed === '1'
    return ok({ certifyId: check.certifyId, passed: check.passed })
  })
  app.post('/__standin/certificate/review', async (req) => {
    const f = fields(req)
    const rec = certificates().find((c) => c.memberId === Number(f.memberId) && c.type === Number(f.type))
    if (!rec) return fail('认证记录不存在')
    rec.status = Number(f.status) === 1 ? 1 : -1
    rec.remark = rec.status === -1 ? String(f.remark ?? '资料不清晰') : ''
    const m = memberById(rec.memberId)
    if (m && rec.status === 1) m[CERT_FLAG[rec.type]] = 1
    return ok(null)
  })
}
