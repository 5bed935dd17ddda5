// Feedback and help on the dating stand-in. Feedback belongs to the member who sent it (listed and
// deleted only by them); the help categories and articles are public.
import type { Side } from '../app'
import { need, refuse } from '../envelope'
import { defineState } from '../state'
import { servedHtml } from '../seededHtml'

export interface Feedback {
  id: number
  memberId: number
  demo: string
  images: string[]
  mobile: string
  /** Unix seconds. */
  createtime: number
}

/**
 * Counted in code points, not in UTF-16 units.
 */
export const FEEDBACK_MAX = 1000

/**
 * `next` is the id for the next row. It only grows while the state lives, so a deleted id is not
 * given out again and a higher id means a later feedback.
 */
export const feedbacks = defineState('dating:feedback', () => ({ next: 1, rows: [] as Feedback[] }))

interface HelpArticle {
  id: number
  type: number
  title: string
  content: string
}

const helpTypes = [
  { id: 1, title: '账号与登录' },
  { id: 2, title: '会员与支付' },
  { id: 3, title: '交友安全' },
  { id: 4, title: '推广与收益' },
]

/**
 * Each tuple starts with the id of its category in `helpTypes`. Article ids come from the
 * position, so the fourth entry gets id 4; inserting one in the middle shifts the ids of those
 * after it.
 */
const helpArticles: HelpArticle[] = [
  [1, '收不到短信验证码怎么办？', '<p>请确认手机号填写正确、手机未拦截短信，60 秒后可重新获取。</p>'],
  [1, '如何更换绑定的手机号？', '<p>进入「设置 - 账户与安全 - 更换手机号」，按提示验证新号码即可。</p>'],
  [1, '如何注销账号？', '<p>进入「设置 - 注销账号」。<strong>注销后数据无法恢复</strong>，请谨慎操作。</p>'],
  [2, '会员有哪些特权？', '<p>会员可查看全部会员资料、优先推荐，并享受专属红娘服务。</p>'],
  [
    2,
    '支付成功但会员未开通？',
    '<p>支付结果可能有几分钟延迟，请下拉刷新「我的」页面；仍未开通请联系客服。</p>',
  ],
  [2, '虚拟产品可以退款吗？', '<p>虚拟产品一经购买不支持退款，请在购买前仔细阅读说明。</p>'],
  [3, '如何识别诈骗信息？', '<p>不向陌生人转账、不点击不明链接；涉及金钱的请求请先与平台客服核实。</p>'],
  [3, '遇到骚扰怎么办？', '<p>在对方主页点击「举报」或「拉黑」，平台会在 24 小时内处理。</p>'],
  [4, '推广收益如何计算？', '<p>您邀请的好友在平台消费后，您将按比例获得推广收益，详见推广说明。</p>'],
  [4, '收益什么时候到账？', '<p>推广收益在好友消费完成后 T+1 日计入您的钱包余额。</p>'],
].map(([type, title, content], i) => ({
  id: i + 1,
  type: type as number,
  title: title as string,
  content: content as string,
}))

/** The picture list of a feedback: the addresses joined by ",", each an http(s) address. */
function imagesOf(v: unknown): string[] {
  // A missing value becomes an empty string, and blank pieces are dropped, so "" gives an empty
  // list and "a,,b" gives two entries.
  const list = String(v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (list.length > 9) refuse('最多上传9张图片')
  // One address with another scheme, such as `javascript:`, refuses the whole feedback.
  if (list.some((u) => !/^https?:\/\//i.test(u))) refuse('图片地址错误')
  return list
}

export function registerService(side: Side): void {
  side.route('api/index/opinion', (ctx) => {
    const memberId = ctx.memberId()
    const demo = need(ctx.f, 'demo', '请输入内容')
    // Spreading the text counts an emoji outside the basic plane as one character, where `length`
    // would count two.
    if ([...demo].length > FEEDBACK_MAX) refuse('内容不能超过1000字')
    const mobile = need(ctx.f, 'mobile', '请输入正确联系电话')
    if (!/^1[3-9]\d{9}$/.test(mobile)) refuse('请输入正确联系电话')
    const store = feedbacks()
    // `imagesOf` runs while the row is being built, so a refused picture list stores nothing,
    // though the id it took is already used up.
    store.rows.push({
      id: store.next++,
      memberId,
      demo,
      images: imagesOf(ctx.f.images),
      mobile,
      createtime: Math.floor(Date.now() / 1000),
    })
    return null
  })

  side.route('api/index/opinionList', (ctx) => {
    const memberId = ctx.memberId()
    // `filter` makes a new array, so the sort leaves the stored rows in their order. The reply
    // omits the phone and the member id.
    return feedbacks()
      .rows.filter((r) => r.memberId === memberId)
      .sort((a, b) => b.id - a.id)
      .map((r) => ({ id: r.id, demo: r.demo, images: r.images, createtime: r.createtime }))
  })

  side.route('/api/index/opinionDel', (ctx) => {
    const memberId = ctx.memberId()
    const id = Number(need(ctx.f, 'id', '缺少参数'))
    const store = feedbacks()
    // Id and owner must both match, so another member's row looks the same as an absent one. An id
    // that is not a number becomes NaN and matches nothing.
    const at = store.rows.findIndex((r) => r.id === id && r.memberId === memberId)
    if (at < 0) refuse('记录不存在')
    store.rows.splice(at, 1)
    return null
  })

  side.route('api/index/help_type', () => helpTypes)

  side.route('api/index/help', (ctx) => {
    // The category may arrive as a number or as text, so both sides are compared as text.
    const type = String(ctx.f.type ?? '').trim()
    // An unknown category is refused instead of giving an empty list.
    if (type !== '' && !helpTypes.some((t) => String(t.id) === type)) refuse('分类不存在')
    return helpArticles
      .filter((a) => type === '' || String(a.type) === type)
      .map((a) => ({ id: a.id, title: a.title }))
  })

  side.route('api/index/helpDetail', (ctx) => {
    const id = Number(need(ctx.f, 'id', '缺少参数'))
    const a = helpArticles.find((x) => x.id === id)
    if (!a) refuse('内容不存在')
    return { id: a.id, title: a.title, content: servedHtml(a.content) }
  })
}
