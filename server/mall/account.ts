import type { Side } from '../app'
import { refuse } from '../envelope'
import { defineState } from '../state'

/** Mall accounts are separate from dating members and have their own tokens. */
export const mallUsers = defineState('mall:users', () => [
  { id: 1, mobile: '13800000001', nickname: '小买家', avatar: '', money: '0.00', score: 0 },
])

export function registerMallAccount(side: Side): void {
  side.route('/index.php/api/user/userinfo', (ctx) => {
    const u = mallUsers().find((x) => x.id === ctx.memberId())
    if (!u) refuse('请先登录', 401)
    return u
  })
  side.route('/index.php/api/common/common', () => ({
    shop_name: 'Lumetta 商城',
    service_phone: '400-800-1234',
    about: '<p>Lumetta 商城，品质生活好物。</p>',
  }))
}
