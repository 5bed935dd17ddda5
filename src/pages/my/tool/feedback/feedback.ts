// The feedback form's rules: the checks in their fixed order and the fields sent.
import { checkPhone } from '@/common/util'

export const FEEDBACK_LIMIT = 1000

export interface FeedbackForm {
  demo: string
  images: string[]
  mobile: string
}

/** The first problem of the form as its toast, or null: the text, then the contact number. */
export function feedbackProblem(form: FeedbackForm): string | null {
  if (form.demo.trim() === '') return '请输入内容'
  if (!checkPhone(form.mobile.trim())) return '请输入正确联系电话'
  return null
}

/** The fields of `api/index/opinion`: the picture addresses joined by "," (empty text without any). */
export function feedbackFields(form: FeedbackForm): Record<string, string> {
  return { demo: form.demo, images: form.images.join(','), mobile: form.mobile.trim() }
}

/** One of the member's feedback records. */
export interface FeedbackRecord {
  id: number | string
  demo: string
  images: string[]
  /** Unix seconds. */
  createtime: number | string
}

/** A record's pictures: a list of addresses (or, from a lax server, one text joined by ","). */
function picturesOf(v: unknown): string[] {
  const list = typeof v === 'string' ? v.split(',') : Array.isArray(v) ? v : []
  return list.filter((u): u is string => typeof u === 'string' && u.trim() !== '')
}

/** The records of a list reply; rows that are not records are left out, odd fields read as empty. */
export function feedbackRecords(data: unknown): FeedbackRecord[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object')
    .map((r) => ({
      id: typeof r.id === 'number' || typeof r.id === 'string' ? r.id : '',
      demo: typeof r.demo === 'string' ? r.demo : '',
      images: picturesOf(r.images),
      createtime: typeof r.createtime === 'number' || typeof r.createtime === 'string' ? r.createtime : '',
    }))
}
