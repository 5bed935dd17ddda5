// Deleting an account: the member and every login of theirs are gone at once; the phone number
// signs up afresh at its next login.
import type { Side } from '../app'
import { refuse } from '../envelope'
import { members } from './members'
import { endCouple, partnerOf } from './relations'

export function registerLogoff(side: Side): void {
  side.route('/api/user/logoff', (ctx) => {
    const id = ctx.memberId()
    const list = members()
    const index = list.findIndex((m) => m.id === id)
    if (index < 0) refuse('请先登录', 401)
    const partner = partnerOf(id)
    if (partner) endCouple(id, partner.partner)
    list.splice(index, 1)
    side.tokens.revokeMember(id)
    return null
  })
}
