// The rules of the verification pages: the list's rows and where each leads, the real-name form's
// checks in order, and the certificate page's state by its record's review status.
import { readUrls } from '../user/profileForm'

export const AUTH_PATHS = {
  realName: '/api/userinfo/real_name',
  realNameCallback: '/api/userinfo/real_name_callback',
  certificate: 'api/userinfo/rz_detail',
  apply: 'api/userinfo/authentication',
  reapply: 'api/userinfo/rz_edit',
} as const

export type AuthKey =
  'real_name_auth' | 'avatar_real_auth' | 'student_auth' | 'education_auth' | 'marriage_auth'

export interface AuthRow {
  id: number
  name: string
  /** 1 verified, anything else not. */
  status: number
  url: string
  key: AuthKey
  show: boolean
}

const KINDS: Array<Omit<AuthRow, 'status' | 'show'> & { shopMode: boolean }> = [
  { id: 1, name: '实名认证', key: 'real_name_auth', url: '/pages/my/auth/ovra_real_name', shopMode: true },
  {
    id: 3,
    name: '头像实人核脸认证',
    key: 'avatar_real_auth',
    url: '/pages/my/user/ovra_user',
    shopMode: false,
  },
  {
    id: 4,
    name: '学生证认证',
    key: 'student_auth',
    url: '/pages/my/auth/ovra_certificate?type=1',
    shopMode: false,
  },
  {
    id: 5,
    name: '学历认证',
    key: 'education_auth',
    url: '/pages/my/auth/ovra_certificate?type=2',
    shopMode: true,
  },
  {
    id: 6,
    name: '婚姻状况认证',
    key: 'marriage_auth',
    url: '/pages/my/auth/ovra_certificate?type=3',
    shopMode: true,
  },
]

/** The list's rows, all unverified until the member record comes; shop mode hides two. */
export function authRows(appAuth: unknown): AuthRow[] {
  const shop = Number(appAuth) === 2
  return KINDS.map(({ shopMode, ...k }) => ({ ...k, status: 0, show: !shop || shopMode }))
}

/** The rows' statuses from the member record. */
export function withStatuses(rows: AuthRow[], user: unknown): AuthRow[] {
  const u = user && typeof user === 'object' ? (user as Record<string, unknown>) : {}
  return rows.map((r) => ({ ...r, status: Number(u[r.key]) === 1 ? 1 : 0 }))
}

/** A tap on a row: a verified kind only says so, any other opens its page. */
export function rowTap(row: AuthRow): { toast: string } | { url: string } {
  return row.status === 1 ? { toast: '您已认证成功' } : { url: row.url }
}

export interface RealNameForm {
  name: string
  idcard_no: string
  idcard_face_image: string
  idcard_back_image: string
  metaInfo: string
}

/** The first missing field's toast, in the order the form asks; null when all are there. */
export function realNameProblem(form: RealNameForm): string | null {
  if (!form.name) return '请输入姓名'
  if (!form.idcard_no) return '请输入身份证号'
  if (!form.idcard_face_image) return '请上传身份证正面照片'
  if (!form.idcard_back_image) return '请上传身份证背面照片'
  return null
}

export type CertificateType = 1 | 2 | 3

export const CERTIFICATE_TYPES: Record<CertificateType, { title: string; heading: string }> = {
  1: { title: '学生证认证', heading: '学生证' },
  2: { title: '学历认证', heading: '学历证书' },
  3: { title: '婚姻状况认证', heading: '结婚状况证件/证明' },
}

export function certificateType(v: unknown): CertificateType | null {
  const t = Number(v)
  return t === 1 || t === 2 || t === 3 ? t : null
}

export interface CertificateRecord {
  id: number | string
  images: string[]
  status: number
  remark: string
}

/** The server's record, or null for an empty (or unreadable) reply: the member has not applied. */
export function readCertificate(reply: unknown): CertificateRecord | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null
  const r = reply as Record<string, unknown>
  if (r.id === undefined || r.id === null || r.id === '') return null
  return {
    id: r.id as number | string,
    images: readUrls(r.images),
    status: Number(r.status),
    remark: typeof r.remark === 'string' ? r.remark : '',
  }
}

export const REVIEW_WORDS: Record<string, string> = { '0': '审核中', '1': '审核通过', '-1': '审核拒绝' }

/** What the certificate page offers for its record: editing and submitting only without one or after a refusal. */
export function certificateView(record: CertificateRecord | null): {
  editable: boolean
  canSubmit: boolean
  status: string
  refused: boolean
} {
  const refused = record !== null && record.status === -1
  const open = record === null || refused
  return {
    editable: open,
    canSubmit: open,
    status: record ? (REVIEW_WORDS[String(record.status)] ?? '') : '',
    refused,
  }
}

/** The request a submission sends: a new application, or the refused record's edit. */
export function certificateSubmit(
  record: CertificateRecord | null,
  type: CertificateType,
  images: string[],
): { toast: string } | { path: string; fields: Record<string, unknown> } {
  if (images.length === 0) return { toast: '请上传图片' }
  if (record && record.status === -1)
    return { path: AUTH_PATHS.reapply, fields: { id: record.id, images: images.join(',') } }
  return { path: AUTH_PATHS.apply, fields: { type, images: images.join(',') } }
}
