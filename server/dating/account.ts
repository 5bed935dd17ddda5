/*
 * Serves the account side of the dating API: app settings and version, SMS codes, login by code,
 * and the signed-in member's record. Login and the userinfo route build the record with the same
 * function, so their fields cannot drift apart. Pictures are drawn as SVG when their name is asked
 * for. The platform settings are shared state read at each request, so a change to them shows in
 * the next answer.
 */
import type { Side, HandlerContext } from '../app'
import { registerVirtualFiles } from '../files'
import { need, refuse } from '../envelope'
import { checkCode, sendCode } from '../sms'
import { svgTile, welcomeSvg } from '../pictures'
import { avatarSvg, createMember, memberById, memberByMobile, type Member } from './members'
import { defineState } from '../state'
import { LOVE_FEES } from './relations'
import { counters } from './records'
import { checkSecuritySms } from './security'
import { WITHDRAW_FEE } from './wallet'
import { servedHtml } from '../seededHtml'

/**
 * Platform settings the stand-in hands out; a test hook may change them (shop mode, version).
 * `STANDIN_IOS_SWITCH=1` serves `ios_switch` 1, so an iPhone opens the mall (shop mode).
 */
export const platform = defineState('dating:platform', () => ({
  ios_switch: Number(process.env.STANDIN_IOS_SWITCH ?? 0) === 1 ? 1 : (0 as number | string),
  app_code: 117 as number | string,
  app_version: '1.1.7',
  app_content: '修复已知问题，提升使用体验',
  app_update: 1 as number | string,
  app_download_url: 'https://download.lumetta.example/lumetta-1.1.8.apk',
}))

/** Seeded pictures with their own label, seed and size: "pic-{name}.svg". */
const namedPictures = new Map<string, [string, number, number, number]>([
  ['logo', ['L', 1, 200, 200]],
  ['weixin', ['微', 5, 300, 300]],
])

// Registered once, when the module loads. An undefined result means that no picture goes by this
// name.
registerVirtualFiles((name) => {
  const avatar = /^avatar-(\d+)\.svg$/.exec(name)
  if (avatar) {
    const svg = avatarSvg(Number(avatar[1]))
    return svg ? { body: Buffer.from(svg), type: 'image/svg+xml' } : undefined
  }
  // Has to come before the general pattern below, which matches this name too and would draw a
  // plain tile labelled "we".
  if (name === 'pic-welcome.svg') return { body: Buffer.from(welcomeSvg()), type: 'image/svg+xml' }
  const pic = /^pic-([a-z0-9-]+)\.svg$/.exec(name)
  if (pic) {
    // An unlisted name still gets a picture: its first two characters become the label and its
    // length the seed. For example, pic-gift-1.svg gives the label "gi", seed 6 and 400 by 300.
    const [label, seed, w, h] = namedPictures.get(pic[1]) ?? [pic[1].slice(0, 2), pic[1].length, 400, 300]
    return { body: Buffer.from(svgTile(label, seed, w, h)), type: 'image/svg+xml' }
  }
  return undefined
})

/** The signed-in member's record (`UserInfo`), as the member centre and the app root read it. */
export function userRecord(ctx: HandlerContext, m: Member) {
  // A member without a referrer or partner skips the lookup, and an id with no record behind it
  // ends the same way: the record then carries an empty string, not undefined.
  const parent = m.parent_id ? memberById(m.parent_id) : undefined
  const partner = m.love_user_id ? memberById(Number(m.love_user_id)) : undefined
  return {
    id: m.id,
    nickname: m.nickname,
    avatar: absolute(ctx, m.avatar),
    mobile: m.mobile,
    gender: m.gender,
    money: m.money,
    is_set_paypassword: m.is_set_paypassword,
    parent_mobile: parent?.mobile ?? '',
    love_user_id: m.love_user_id,
    love_user_name: partner?.nickname ?? '',
    friend_level_end_time: m.friend_level_end_time,
    love_level_end_time: m.love_level_end_time,
    special_level_end_time: m.special_level_end_time,
    ...counters(m.id),
    real_name_auth: m.real_name_auth,
    avatar_real_auth: m.avatar_real_auth,
    student_auth: m.student_auth,
    education_auth: m.education_auth,
    marriage_auth: m.marriage_auth,
    invite_code: m.invite_code,
  }
}

/**
 * Rewrites only paths under /files/, so /files/avatar-3.svg becomes ctx.fileUrl('avatar-3.svg').
 * Any other address, such as a picture hosted elsewhere, is returned unchanged.
 */
export function absolute(ctx: HandlerContext, url: string): string {
  return url.startsWith('/files/') ? ctx.fileUrl(url.slice('/files/'.length)) : url
}

/**
 * A function rather than a constant, so servedHtml runs for each request and a document set by the
 * test hook takes the place of the text at once.
 */
const agreementHtml = (title: string) =>
  servedHtml(
    `<h3>${title}</h3><p>欢迎使用 Lumetta。请您在使用前仔细阅读本${title}，` +
      `<strong>使用即表示您已阅读并同意</strong>全部内容。</p><p>如有疑问，请联系平台客服。</p>`,
  )

export function registerAccount(side: Side): void {
  side.route('/index.php/api/user/userinfo', (ctx) => {
    const m = memberById(ctx.memberId())
    // A token can name a member who has no record; that is answered like a missing login, so the
    // app signs in again.
    if (!m) refuse('请先登录', 401)
    return userRecord(ctx, m)
  })

  side.route('api/index/config', (ctx) => ({
    title: 'Lumetta',
    logo: ctx.fileUrl('pic-logo.svg'),
    welcome_image: ctx.fileUrl('pic-welcome.svg'),
    about: servedHtml('<p>Lumetta 是一个真诚交友的平台，我们致力于让每一次相遇都值得期待。</p>'),
    agreement: agreementHtml('用户协议'),
    privacy: agreementHtml('隐私政策'),
    db_explain: agreementHtml('担保说明'),
    user_notice: agreementHtml('用户须知'),
    price_notice: agreementHtml('收费说明'),
    tx_notice: agreementHtml('提现说明'),
    tg_notice: agreementHtml('推广说明'),
    gift_notice: agreementHtml('礼物说明'),
    platform_content: agreementHtml('平台公约'),
    fee: WITHDRAW_FEE,
    love_fee_1: LOVE_FEES[1],
    love_fee_2: LOVE_FEES[2],
    love_fee_3: LOVE_FEES[3],
    jy_notice: servedHtml('<p>交友会员：无限查看会员资料</p>'),
    love_notice: servedHtml('<p>恋爱会员：优先推荐，专属红娘</p>'),
    tj_notice: servedHtml('<p>特级会员：全部特权</p>'),
    phone: '400-800-1234',
    weixin: ctx.fileUrl('pic-weixin.svg'),
    matchmaker: '13900001111',
    store_name: 'Lumetta 体验店',
    store_address: '深圳市南山区科技园南区 8 栋',
    ios_switch: platform().ios_switch,
  }))

  side.route('/api/index/app_version', () => {
    // The fields are copied by name, which keeps ios_switch out of this answer; the config route
    // serves it.
    const p = platform()
    return {
      app_code: p.app_code,
      app_version: p.app_version,
      app_content: p.app_content,
      app_update: p.app_update,
      app_download_url: p.app_download_url,
    }
  })

  const smsSend = (ctx: HandlerContext) => {
    const mobile = need(ctx.f, 'mobile', '请输入手机号')
    const event = need(ctx.f, 'event', '缺少事件')
    // Runs before the code is sent, so a request it throws on sends nothing.
    checkSecuritySms(ctx, mobile, event)
    sendCode('dating', mobile, event)
    return null
  }
  // Both spellings of the path share one handler and must keep behaving alike.
  side.route('api/sms/send', smsSend)
  side.route('/index.php/api/sms/send', smsSend)

  side.route('api/user/mobilelogin', (ctx) => {
    const mobile = need(ctx.f, 'mobile', '请输入手机号')
    const captcha = need(ctx.f, 'captcha', '请输入验证码')
    // The code is checked before the member is looked up or created; in the other order a wrong
    // code would still register a new mobile.
    checkCode('dating', mobile, 'mobilelogin', captcha)
    // The first login with an unknown mobile is also its registration.
    const m = memberByMobile(mobile) ?? createMember(mobile)
    const token = side.tokens.issue(m.id)
    // The token is added here only, so the userinfo route does not repeat it.
    return { userinfo: { ...userRecord(ctx, m), token } }
  })
}
