/*
 * Keeps members' delivery addresses in one list and serves the mall routes that list, read, mark,
 * delete and save them. Routes take the member id from the request context, and a lookup by
 * address id goes through `ownAddress`, which ties it to that member. Saving resolves the
 * submitted area id against the mall region tree, so the stored region names come from there and
 * not from the request. Setting a default clears the member's other flags; deleting the default
 * promotes no other address.
 */
import type { Side } from '../app'
import { need, refuse } from '../envelope'
import { defineState } from '../state'
import { mallAreaTree, type MallArea } from './area'
import { pageOf } from './paging'

/** A delivery address of a member. */
export interface MallAddress {
  id: number
  user_id: number
  receiver: string
  mobile: string
  isdefault: 0 | 1
  province_name: string
  city_name: string
  area_name: string
  address: string
  area_id: number
}

export const addresses = defineState('mall:addresses', (): MallAddress[] => [])

/** The region names of an area id: the path through the tree down to that entry (two or three levels). */
function regionPath(areaId: number): string[] | null {
  // Depth-first search in which null means "not in this branch". Each level builds a new path, so
  // siblings don't inherit each other's names. Id 441900 yields its province's name and 东莞市, two
  // entries, because that city has no `first`.
  const walk = (list: MallArea[], path: string[]): string[] | null => {
    for (const a of list) {
      const here = [...path, a.name]
      if (a.id === areaId) return here
      const below = walk(a.first ?? [], here)
      if (below) return below
    }
    return null
  }
  return walk(mallAreaTree(), [])
}

/** The address as the pages read it: no owner field. */
export function addressRecord(a: MallAddress) {
  const { user_id: _owner, ...record } = a
  return record
}

/** The member's own address by id, or a refusal (another member's address does not exist for them). */
export function ownAddress(userId: number, id: unknown): MallAddress {
  const a = addresses().find((x) => x.id === Number(id) && x.user_id === userId)
  if (!a) refuse('收货地址不存在')
  return a
}

export function registerMallAddresses(side: Side): void {
  side.route('/index.php/api/address/index', (ctx) => {
    const userId = ctx.memberId()
    // The filter makes a new array, so sorting leaves the stored order alone. The default comes
    // first, then higher ids.
    const mine = addresses()
      .filter((a) => a.user_id === userId)
      .sort((a, b) => b.isdefault - a.isdefault || b.id - a.id)
    return pageOf(mine.map(addressRecord), ctx.f.page)
  })
  side.route('/index.php/api/address/def_address', (ctx) => {
    const userId = ctx.memberId()
    const a = addresses().find((x) => x.user_id === userId && x.isdefault === 1)
    return a ? addressRecord(a) : {}
  })
  side.route('/index.php/api/address/detail', (ctx) =>
    addressRecord(ownAddress(ctx.memberId(), need(ctx.f, 'id', '参数错误'))),
  )
  side.route('/index.php/api/address/isdefault', (ctx) => {
    const userId = ctx.memberId()
    const a = ownAddress(userId, need(ctx.f, 'id', '参数错误'))
    // The lookup above refuses an unknown id before any flag changes.
    for (const x of addresses()) if (x.user_id === userId) x.isdefault = x === a ? 1 : 0
    return null
  })
  side.route('/index.php/api/address/del', (ctx) => {
    const a = ownAddress(ctx.memberId(), need(ctx.f, 'id', '参数错误'))
    addresses().splice(addresses().indexOf(a), 1)
    return null
  })
  side.route('/index.php/api/address/addedit', (ctx) => {
    const userId = ctx.memberId()
    const receiver = need(ctx.f, 'receiver', '请输入收货人姓名').trim()
    const mobile = need(ctx.f, 'mobile', '请输入手机号码')
    if (!/^1[3-9]\d{9}$/.test(mobile)) refuse('手机号格式错误')
    const areaId = Number(need(ctx.f, 'area_id', '请选择地区'))
    const path = regionPath(areaId)
    // A province alone gives a path of one name and is refused; two names are enough, and the
    // district is then stored as an empty string.
    if (!path || path.length < 2) refuse('请选择地区')
    const address = need(ctx.f, 'address', '请输入详细地址').trim()
    const isdefault = Number(ctx.f.isdefault) === 1 ? 1 : 0
    const id = String(ctx.f.id ?? '').trim()
    const list = addresses()
    const target = id ? ownAddress(userId, id) : undefined
    const record: MallAddress = {
      id: target?.id ?? list.reduce((m, a) => Math.max(m, a.id), 0) + 1,
      user_id: userId,
      receiver,
      mobile,
      // A member's first address is the default one.
      isdefault: isdefault || (!target && !list.some((a) => a.user_id === userId)) ? 1 : 0,
      province_name: path[0],
      city_name: path[1],
      area_name: path[2] ?? '',
      address,
      area_id: areaId,
    }
    // Must run before the write below: an edited address is itself in the list, so clearing
    // afterwards would wipe its new flag.
    if (record.isdefault) for (const a of list) if (a.user_id === userId) a.isdefault = 0
    if (target) Object.assign(target, record)
    else list.push(record)
    return null
  })
}
