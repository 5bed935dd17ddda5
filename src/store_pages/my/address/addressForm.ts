// The address form's checks, in order: the first failure is the toast and nothing is saved.
import { checkPhone } from '@/store_common/util'

export interface AddressForm {
  id: string | number
  receiver: string
  mobile: string
  /** The region as one text: the level names joined. */
  addre: string
  area_id: string | number
  address: string
  isdefault: number
}

export function addressProblem(f: AddressForm): string | null {
  if (!String(f.receiver ?? '').trim()) return '请输入姓名'
  const mobile = String(f.mobile ?? '')
  if (!mobile) return '请输入手机号码'
  if (!checkPhone(mobile)) return '手机号格式错误'
  if (!f.addre) return '请选择地区'
  if (!String(f.address ?? '').trim()) return '请输入详细地址'
  return null
}

/** The form filled from an address record: every field of the same name, the region text joined. */
export function formFromAddress(
  a: Record<string, unknown> | null | undefined,
  form: AddressForm,
): AddressForm {
  const r = a && typeof a === 'object' ? a : {}
  const text = (k: string, fallback: string | number) =>
    r[k] === undefined || r[k] === null ? fallback : (r[k] as string | number)
  return {
    id: text('id', form.id),
    receiver: String(text('receiver', form.receiver)),
    mobile: String(text('mobile', form.mobile)),
    area_id: text('area_id', form.area_id),
    address: String(text('address', form.address)),
    isdefault: Number(text('isdefault', form.isdefault)) === 1 ? 1 : 0,
    addre: ['province_name', 'city_name', 'area_name'].map((k) => String(r[k] ?? '')).join(''),
  }
}

/** The region picked in the sheet: its joined names and the id of its last level. */
export function regionPicked(
  form: AddressForm,
  picked: { info?: Array<{ id: string | number }>; name?: string },
): AddressForm {
  const info = Array.isArray(picked?.info) ? picked.info : []
  const last = info[info.length - 1]
  return { ...form, addre: String(picked?.name ?? ''), area_id: last ? last.id : '' }
}
