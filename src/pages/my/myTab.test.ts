/*
 * Checks the tab's rules by calling the functions directly, with no page mounted and no server.
 * toolList hands out a new table on every call, which matters because applyShopMode rewrites the
 * one it is given. Whole lists are compared, so a change of order or of one blank fails too.
 */
import { describe, expect, it } from 'vitest'
import { applyShopMode, partnerUrl, toolAction, toolList, vipLines } from './myTab'

const names = (appAuth: number) => {
  const tools = toolList()
  applyShopMode(tools, appAuth)
  return tools.filter((t) => t.show).map((t) => t.name)
}

describe('my tab rules', () => {
  it('shows all thirteen tools outside shop mode and nine in shop mode, names with their exact blanks', () => {
    expect(names(0)).toEqual([
      '钱包',
      '推广中心 ',
      '联系客服',
      '关于我们',
      '常见问题',
      '我的资料',
      '呼叫红娘',
      '订单',
      '信息认证',
      '特色服务',
      '我的礼物',
      '我的动态',
      '平台资质',
    ])
    expect(names(2)).toEqual([
      '联系客服',
      '关于我们',
      '常见问题',
      '我的资料',
      '呼叫红娘',
      '信息认证',
      '自营商城',
      '我的动态',
      '平台资质',
    ])
    // Leaving shop mode again brings the tools back.
    const tools = toolList()
    applyShopMode(tools, 2)
    // The same array went through shop mode just before, so the flags must be set in both
    // directions. The mode is text here; isShop converts it with Number before comparing.
    applyShopMode(tools, '0')
    expect(tools.every((t) => t.show)).toBe(true)
  })

  it('every tool opens a path from the root; the matchmaker is dialled, or shown in shop mode', () => {
    // Tool 7 has an empty url and toolAction decides it by its id, so it is left out of the path
    // check.
    for (const tool of toolList().filter((t) => t.id !== 7)) expect(tool.url).toMatch(/^\/pages\//)
    const matchmaker = toolList().find((t) => t.id === 7)!
    expect(toolAction(matchmaker, 0, '13900001111')).toEqual({ kind: 'dial', phone: '13900001111' })
    expect(toolAction(matchmaker, 2, '13900001111')).toEqual({
      kind: 'show',
      text: '请拨打红娘电话：13900001111',
    })
    expect(toolAction(matchmaker, 2, undefined)).toEqual({ kind: 'show', text: '请拨打红娘电话：' })
  })

  it('VIP lines: a set end time reads with "到期", an empty or missing one "未开通"', () => {
    const lines = vipLines({
      friend_level_end_time: '2027-12-31',
      love_level_end_time: '',
      special_level_end_time: undefined,
    })
    expect(lines.map((l) => `${l.name}${l.text}`)).toEqual([
      '交友会员2027-12-31到期',
      '恋爱会员未开通',
      '特级会员未开通',
    ])
    expect(vipLines(undefined).map((l) => l.text)).toEqual(['未开通', '未开通', '未开通'])
  })

  it('the partner line opens a profile only when there is a partner', () => {
    expect(partnerUrl({ love_user_id: 1004 })).toBe('/pages/index/user/ovra_user?id=1004')
    // The blank check stops '', null and undefined; 0 and '0' pass it and are caught by the
    // comparison with zero.
    for (const none of ['', 0, '0', null, undefined])
      expect(partnerUrl({ love_user_id: none as string })).toBeNull()
  })
})
