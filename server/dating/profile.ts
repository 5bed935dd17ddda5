import type { Side } from '../app'
import { refuse } from '../envelope'
import { absolute } from './account'
import { memberById } from './members'

export function registerProfile(side: Side): void {
  // The member's own dating profile; null while the member has filled in none.
  side.route('api/userInfo/info', (ctx) => {
    const m = memberById(ctx.memberId())
    if (!m) refuse('请先登录', 401)
    if (!m.hasProfile) return null
    return {
      user_id: m.id,
      nickname: m.nickname,
      avatar: absolute(ctx, m.avatar),
      gender: m.gender,
      age: m.age,
      height: m.height,
      address: m.province + m.city,
      origin: m.origin,
      status: 1,
      remark: '',
    }
  })
}
