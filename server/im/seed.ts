// Demo data of the local IM service: friendships of the two well-known accounts, a group with its
// members' group nicknames and a few earlier messages.
import type { ImService } from './core'

const MINUTE = 60000

export function seedImService(service: ImService, now: number): void {
  // 1001 is 13800000001, 1002 is 13800000002.
  for (const friend of ['1002', '1003', '1004', '1005', '1006', '1007', '1008'])
    service.makeFriends('1001', friend)
  service.makeFriends('1002', '1003')

  const groupId = service.createGroup({
    groupId: '90000001',
    groupName: '周末徒步群',
    description: '深圳周边徒步，周六早上出发',
    owner: '1003',
    members: ['1001', '1004', '1005', '1006'],
  })
  const nicknames: Array<[string, string]> = [
    ['1001', '小王'],
    ['1003', '领队阿李'],
    ['1004', '张同学'],
  ]
  for (const [user, nickName] of nicknames) service.setMemberAttributes(groupId, user, { nickName })

  const text = (to: string, msg: string, chatType: 'singleChat' | 'groupChat' = 'singleChat') => ({
    type: 'txt',
    to,
    chatType,
    msg,
    ext: {},
  })
  service.seedMessage('1003', text('1001', '你好呀，很高兴认识你'), now - 90 * MINUTE)
  service.seedMessage('1001', text('1003', '你好！周末有空一起去爬山吗？'), now - 85 * MINUTE)
  service.seedMessage('1003', text('1001', '好呀，梧桐山怎么样？'), now - 80 * MINUTE)
  service.seedMessage('1004', text(groupId, '这周六早上八点在地铁站集合', 'groupChat'), now - 60 * MINUTE)
  service.seedMessage('1005', text('1001', '在吗？'), now - 30 * MINUTE)
}
