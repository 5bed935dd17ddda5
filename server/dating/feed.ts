import type { HandlerContext, Side } from '../app'
import { refuse } from '../envelope'
import { absolute } from './account'
import { memberById, members, type Member } from './members'

/** Cards per page of the member feed. */
export const FEED_PAGE_SIZE = 10

/** Centres of the seeded cities, for the distance shown on the cards of members without a position. */
const cityCentres = new Map<string, [number, number]>([
  ['深圳市', [22.5431, 114.0579]],
  ['广州市', [23.1291, 113.2644]],
  ['杭州市', [30.2741, 120.1551]],
  ['北京市', [39.9042, 116.4074]],
  ['上海市', [31.2304, 121.4737]],
  ['成都市', [30.5728, 104.0668]],
  ['武汉市', [30.5928, 114.3055]],
])

/** Age bands of the feed filter, by the id the app sends ("4" is the youngest band). */
const ageBands = new Map<string, [number, number]>([
  ['4', [18, 23]],
  ['1', [24, 29]],
  ['2', [30, 35]],
  ['3', [36, 200]],
])

export interface FeedFilter {
  name: string
  online: string
  gender: string
  age: string
  address: string
  origin: string
  vip: string
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

export function readFilter(f: Record<string, unknown>): FeedFilter {
  return {
    name: text(f.name),
    online: text(f.online),
    gender: text(f.gender),
    age: text(f.age),
    address: text(f.address),
    origin: text(f.origin),
    vip: text(f.vip),
  }
}

const isMale = (m: Member) => m.gender === 1 || m.gender === 2

function vipHeld(m: Member, tier: string): boolean {
  if (tier === '1') return m.friend_level_end_time !== ''
  if (tier === '2') return m.love_level_end_time !== ''
  if (tier === '3') return m.special_level_end_time !== ''
  return false
}

/** A picked place ("广东省深圳市") matches a member living there; a bare province or city matches too. */
function placeMatches(value: string, province: string, city: string): boolean {
  return value === province + city || value === city || value === province
}

/** Whether a member passes every filter that is set; an unknown filter value matches nobody. */
export function matches(m: Member, q: FeedFilter): boolean {
  if (q.name && !m.nickname.includes(q.name)) return false
  if (q.online === '1' && m.online !== 1) return false
  if (q.gender === 'man' && !isMale(m)) return false
  if (q.gender === 'woman' && isMale(m)) return false
  if (q.gender && q.gender !== 'man' && q.gender !== 'woman') return false
  if (q.age) {
    const band = ageBands.get(q.age)
    if (!band || m.age < band[0] || m.age > band[1]) return false
  }
  if (q.address && !placeMatches(q.address, m.province, m.city)) return false
  if (q.origin && !(m.origin !== '' && (q.origin === m.origin || q.origin.endsWith(m.origin)))) return false
  if (q.vip && !vipHeld(m, q.vip)) return false
  return true
}

function position(m: Member): [number, number] | null {
  if (m.latitude !== null && m.longitude !== null) return [m.latitude, m.longitude]
  const centre = cityCentres.get(m.city)
  if (!centre) return null
  // Spread the members of a city a little around its centre, the same way every time.
  return [centre[0] + ((m.id * 37) % 90) / 1000, centre[1] + ((m.id * 53) % 90) / 1000]
}

function kilometres(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180
  const dLat = (b[0] - a[0]) * rad
  const dLng = (b[1] - a[1]) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

/** The distance as the card shows it; empty while the viewer has sent no position. */
export function distanceText(viewer: Member | undefined, m: Member): string {
  const from =
    viewer && viewer.latitude !== null && viewer.longitude !== null
      ? [viewer.latitude, viewer.longitude]
      : null
  const to = position(m)
  if (!from || !to) return ''
  const km = kilometres(from as [number, number], to)
  return km < 1 ? `${Math.max(1, Math.round(km * 1000))}m` : `${km.toFixed(1)}km`
}

/** A member's card as the lists of members show it. */
export function card(ctx: HandlerContext, viewer: Member | undefined, m: Member) {
  return {
    id: m.id,
    avatar: absolute(ctx, m.avatar),
    nickname: m.nickname,
    online: m.online,
    real_name_auth: m.real_name_auth,
    gender: m.gender,
    age: m.age,
    height: m.height,
    address: m.city,
    distance: distanceText(viewer, m),
  }
}

function pageNumber(v: unknown): number {
  const n = Number(v ?? 1)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

export function registerFeed(side: Side): void {
  // The feed is open to visitors; a signed-in member does not see their own card.
  side.route('/api/friend/user_list', (ctx) => {
    const viewerId = ctx.optionalMemberId()
    const viewer = viewerId === undefined ? undefined : memberById(viewerId)
    const filter = readFilter(ctx.f)
    const found = members().filter((m) => m.id !== viewerId && matches(m, filter))
    const page = pageNumber(ctx.f.page)
    const rows = found.slice((page - 1) * FEED_PAGE_SIZE, page * FEED_PAGE_SIZE)
    return {
      data: rows.map((m) => card(ctx, viewer, m)),
      total: found.length,
      per_page: FEED_PAGE_SIZE,
      current_page: page,
      last_page: Math.max(1, Math.ceil(found.length / FEED_PAGE_SIZE)),
    }
  })

  side.route('/api/user/update_location', (ctx) => {
    const m = memberById(ctx.memberId())
    if (!m) refuse('请先登录', 401)
    const lat = Number(text(ctx.f.lat) || NaN)
    const lng = Number(text(ctx.f.lng) || NaN)
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      refuse('定位信息有误')
    }
    m.latitude = lat
    m.longitude = lng
    return null
  })
}
