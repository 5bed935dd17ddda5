import type { Side } from '../app'
import { need, refuse } from '../envelope'
import { absolute } from './account'
import { memberById, members, type Member } from './members'

/** The member a referrer code names: a phone number or an invite code. */
export function memberByCode(code: string): Member | undefined {
  const c = code.trim()
  return members().find((m) => m.mobile === c || m.invite_code.toLowerCase() === c.toLowerCase())
}

/** Whether `ancestor` is `m` or stands above it in the referrer chain. */
function inChain(m: Member, ancestor: Member): boolean {
  const seen = new Set<number>()
  for (
    let cur: Member | undefined = m;
    cur && !seen.has(cur.id);
    cur = cur.parent_id ? memberById(cur.parent_id) : undefined
  ) {
    if (cur.id === ancestor.id) return true
    seen.add(cur.id)
  }
  return false
}

export function registerReferrer(side: Side): void {
  side.route('api/user/users', (ctx) => {
    ctx.memberId()
    const code = need(ctx.f, 'code', '请输入')
    const found = memberByCode(code)
    return found ? { id: found.id, avatar: absolute(ctx, found.avatar), nickname: found.nickname } : null
  })

  side.route('api/user/binding', (ctx) => {
    const me = memberById(ctx.memberId())
    if (!me) refuse('请先登录', 401)
    const code = need(ctx.f, 'code', '请输入')
    const referrer = memberByCode(code)
    if (!referrer) refuse('未找到该邀请人')
    if (me.parent_id) refuse('您已绑定过邀请人')
    if (referrer.id === me.id) refuse('不能绑定自己')
    // Binding one of the member's own invitees would make the chain go round.
    if (inChain(referrer, me)) refuse('不能绑定自己邀请的用户')
    me.parent_id = referrer.id
    return null
  })
}
