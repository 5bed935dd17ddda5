import type { FastifyInstance } from 'fastify'
import { fail, fields, ok } from '../envelope'
import { defineState } from '../state'
import { svgTile } from '../pictures'
import { seededPartner } from './seedCouples'

/** A dating member as the stand-in keeps it; the public card and the member record are read from it. */
export interface Member {
  id: number
  mobile: string
  nickname: string
  avatar: string
  /** 1 male, 3 female (what the profile editor writes); the cards show 1 and 2 as male. */
  gender: number
  age: number
  height: number
  city: string
  province: string
  origin: string
  online: number
  real_name_auth: number
  avatar_real_auth: number
  student_auth: number
  education_auth: number
  marriage_auth: number
  money: string
  is_set_paypassword: number
  parent_id: number | null
  love_user_id: number | ''
  friend_level_end_time: string
  love_level_end_time: string
  special_level_end_time: string
  /** Whether the member has filled in a dating profile (`api/userInfo/info` answers null otherwise). */
  hasProfile: boolean
  invite_code: string
  latitude: number | null
  longitude: number | null
  createtime: string
}

const surnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
const given = [
  '婉清',
  '子墨',
  '思雨',
  '浩然',
  '雨桐',
  '梓涵',
  '一诺',
  '欣怡',
  '宇轩',
  '诗涵',
  '俊杰',
  '晓彤',
  '若曦',
  '天佑',
  '可馨',
]
const cities: Array<[string, string]> = [
  ['广东省', '深圳市'],
  ['广东省', '广州市'],
  ['浙江省', '杭州市'],
  ['北京市', '北京市'],
  ['上海市', '上海市'],
  ['四川省', '成都市'],
  ['湖北省', '武汉市'],
]

/** The i-th demo member (from 0): member 1001 + i, with its details varied by i. */
function demoMember(i: number): Member {
  const id = 1001 + i
  const [province, city] = cities[i % cities.length]
  const nickname = surnames[i % surnames.length] + given[(i * 7) % given.length]
  return {
    id,
    mobile: `138${String(10000000 + i).padStart(8, '0')}`,
    nickname,
    avatar: `/files/avatar-${id}.svg`,
    gender: i % 2 === 0 ? 3 : 1,
    age: 20 + ((i * 3) % 20),
    height: 155 + ((i * 5) % 35),
    city,
    province,
    origin: cities[(i + 3) % cities.length][1],
    online: i % 3 === 0 ? 1 : 0,
    real_name_auth: i % 4 === 0 ? 1 : 0,
    avatar_real_auth: i % 5 === 0 ? 1 : 0,
    student_auth: 0,
    education_auth: i % 6 === 0 ? 1 : 0,
    marriage_auth: 0,
    money: (i * 12.5).toFixed(2),
    is_set_paypassword: 0,
    parent_id: null,
    love_user_id: seededPartner(id),
    friend_level_end_time: i % 5 === 1 ? '2027-12-31' : '',
    love_level_end_time: i % 11 === 2 ? '2027-06-30' : '',
    special_level_end_time: i % 13 === 3 ? '2028-01-01' : '',
    hasProfile: i !== 1,
    invite_code: `LM${id}`,
    latitude: null,
    longitude: null,
    createtime: '2026-10-01 12:00:00',
  }
}

/** The demo members the stand-in starts with. */
export const DEMO_MEMBER_COUNT = 60

function seedMembers(): Member[] {
  const list: Member[] = []
  for (let i = 0; i < DEMO_MEMBER_COUNT; i++) list.push(demoMember(i))
  // Well-known demo accounts (README): 13800000001 has a VIP tier and a profile; 13800000002 has
  // neither a profile nor a tier and is not verified.
  Object.assign(list[0], {
    mobile: '13800000001',
    friend_level_end_time: '2027-12-31',
    real_name_auth: 1,
    money: '1000.00',
  })
  Object.assign(list[1], {
    mobile: '13800000002',
    friend_level_end_time: '',
    love_level_end_time: '',
    special_level_end_time: '',
    real_name_auth: 0,
    hasProfile: false,
  })
  // 13800000003 is a VIP member in a 热恋 couple with member 1004.
  Object.assign(list[2], { mobile: '13800000003', friend_level_end_time: '2027-12-31' })
  return list
}

export const members = defineState('dating:members', seedMembers)

/** The most members one call of the members hook adds. */
const MAX_ADDED_MEMBERS = 1000

/**
 * Test hook: POST /__standin/dating/members {count} adds `count` more demo members after the
 * last one (long feeds for the list roads) and answers the new member count.
 */
export function registerMemberHooks(app: FastifyInstance): void {
  app.post('/__standin/dating/members', async (req) => {
    const count = Number(fields(req).count)
    if (!Number.isInteger(count) || count < 1 || count > MAX_ADDED_MEMBERS)
      return fail(`count must be a whole number from 1 to ${MAX_ADDED_MEMBERS}`)
    const list = members()
    const mobiles = new Set(list.map((m) => m.mobile))
    let i = Math.max(...list.map((m) => m.id)) - 1000
    for (let added = 0; added < count; i++) {
      const m = demoMember(i)
      if (mobiles.has(m.mobile)) continue
      list.push(m)
      added++
    }
    return ok({ members: list.length })
  })
}

export function memberById(id: number): Member | undefined {
  return members().find((m) => m.id === Number(id))
}

export function memberByMobile(mobile: string): Member | undefined {
  return members().find((m) => m.mobile === mobile)
}

/** Signs up a new phone number on its first SMS login. */
export function createMember(mobile: string): Member {
  const list = members()
  const id = Math.max(...list.map((m) => m.id)) + 1
  // A new member starts from nothing: no profile, tier, verification, referrer, partner or position.
  const m: Member = {
    id,
    mobile,
    nickname: `用户${mobile.slice(-4)}`,
    avatar: `/files/avatar-${id}.svg`,
    gender: 0,
    age: 0,
    height: 0,
    city: '',
    province: '',
    origin: '',
    online: 1,
    real_name_auth: 0,
    avatar_real_auth: 0,
    student_auth: 0,
    education_auth: 0,
    marriage_auth: 0,
    money: '0.00',
    is_set_paypassword: 0,
    parent_id: null,
    love_user_id: '',
    friend_level_end_time: '',
    love_level_end_time: '',
    special_level_end_time: '',
    hasProfile: false,
    invite_code: `LM${id}`,
    latitude: null,
    longitude: null,
    createtime: new Date().toISOString().slice(0, 19).replace('T', ' '),
  }
  list.push(m)
  return m
}

export function avatarSvg(id: number): string | undefined {
  const m = memberById(id)
  return m ? svgTile(m.nickname.slice(0, 1), id) : undefined
}
