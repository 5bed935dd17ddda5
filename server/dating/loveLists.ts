// The member centre's love applications: the sent and received lists by level and state, the
// refusal reasons of each level, and agreeing to or refusing a received application that is
// still pending (agreeing puts the two at that level; the applicant is told either way).
import type { HandlerContext, Side } from '../app'
import { need, refuse } from '../envelope'
import { absolute } from './account'
import { applications, type LoveApplication } from './friend'
import { memberById, type Member } from './members'
import { notify, pageOf, pageRecord } from './messages'
import { LOVE_LABELS, levelBetween, partnerOf, setCouple, type LoveLevel } from './relations'

export const LOVE_LIST_PAGE_SIZE = 10

/**
 * A refusal is matched against these texts, not their positions, so rewording one makes
 * apply_refuse reject a client that still sends the old wording.
 */
export const REFUSE_REASONS: Record<LoveLevel, string[]> = {
  1: ['感觉不太合适', '暂时不想谈恋爱', '彼此还不够了解', '其他原因'],
  2: ['还想再相处一段时间', '感情还不够稳定', '其他原因'],
  3: ['还没准备好结婚', '需要和家人商量', '其他原因'],
}

/** Application message types of the applicant: refused and accepted, by level. */
const TOLD: Record<LoveLevel, { refused: number; accepted: number }> = {
  1: { refused: 4, accepted: 5 },
  2: { refused: 6, accepted: 7 },
  3: { refused: 8, accepted: 9 },
}

function me(ctx: HandlerContext): Member {
  const m = memberById(ctx.memberId())
  if (!m) refuse('请先登录', 401)
  return m
}

function levelOf(v: unknown): LoveLevel {
  const n = Number(v)
  if (String(v ?? '').trim() === '' || (n !== 1 && n !== 2 && n !== 3)) refuse('申请类型错误')
  return n
}

/**
 * Number('') and Number(null) are both 0, the pending status, so without the blank check an empty
 * status would quietly list pending applications.
 */
function statusOf(v: unknown): 0 | 1 | -1 {
  const n = Number(v)
  if (String(v ?? '').trim() === '' || (n !== 0 && n !== 1 && n !== -1)) refuse('处理状态错误')
  return n
}

/** A pending application received by the member, or a refusal. */
function pendingFor(ctx: HandlerContext, viewer: Member): LoveApplication {
  const id = Number(need(ctx.f, 'id', '缺少申请'))
  // Matching the recipient as well gives the applicant, or any third member, the same answer as an
  // unknown id.
  const app = applications().find((a) => a.id === id && a.to === viewer.id)
  if (!app) refuse('申请不存在')
  if (app.status !== 0) refuse('该申请已处理')
  return app
}

export function registerLoveLists(side: Side): void {
  // Builds both list handlers: `mine` names the viewer's end of the application, and the row shows
  // the member at the other end.
  const list = (mine: 'from' | 'to') => (ctx: HandlerContext) => {
    const viewer = me(ctx)
    const type = levelOf(ctx.f.type)
    const status = statusOf(ctx.f.status)
    // filter makes a new array, so reverse leaves the stored applications in their order.
    const rows = applications()
      .filter((a) => a[mine] === viewer.id && a.type === type && a.status === status)
      .reverse()
      .flatMap((a) => {
        const other = memberById(mine === 'from' ? a.to : a.from)
        // A member who logged off is gone from the member list. Dropping the row before paging
        // keeps total and last_page in step with the rows shown.
        if (!other) return []
        const user = { id: other.id, avatar: absolute(ctx, other.avatar), nickname: other.nickname }
        return [{ id: a.id, user, createtime: a.createtime }]
      })
    return pageRecord(rows, pageOf(ctx.f.page), LOVE_LIST_PAGE_SIZE)
  }
  side.route('/api/friend/send_apply', list('from'))
  side.route('/api/friend/receive_apply', list('to'))

  side.route('/api/friend/refuse_reason', (ctx) => {
    me(ctx)
    return REFUSE_REASONS[levelOf(ctx.f.type)].map((title, i) => ({ id: i + 1, title }))
  })

  side.route('/api/friend/apply_refuse', (ctx) => {
    const viewer = me(ctx)
    const app = pendingFor(ctx, viewer)
    const reason = need(ctx.f, 'reason', '请选择拒绝原因')
    if (!REFUSE_REASONS[app.type].includes(reason)) refuse('拒绝原因不存在')
    // Set only after the reason has passed, so a wrong reason leaves the application pending and
    // open to another answer.
    app.status = -1
    notify(
      app.from,
      TOLD[app.type].refused,
      `${viewer.nickname} 拒绝了你的${LOVE_LABELS[app.type]}申请：${reason}`,
    )
    return null
  })

  side.route('/api/friend/apply_agree', (ctx) => {
    const viewer = me(ctx)
    const app = pendingFor(ctx, viewer)
    const from = memberById(app.from)
    if (!from) refuse('对方账号已注销')
    const now = levelBetween(from.id, viewer.id)
    // Levels are climbed one at a time: a type 2 application needs the pair at level 1 now. At
    // level 0 it is told to take the previous step first, at level 2 that the relation already
    // exists.
    if (now !== app.type - 1) refuse(now >= app.type ? '你们已是该关系' : '请先建立上一级关系')
    // Only a step from level 0 forms a new couple, so only then must both members be free. At
    // higher levels each already has the other as partner.
    if (now === 0) {
      if (partnerOf(viewer.id)) refuse('您已有恋爱/热恋/结婚关系')
      if (partnerOf(from.id)) refuse('TA已有恋爱/热恋/结婚关系')
    }
    // All checks lie above this line, so a refused agreement changes neither the application nor
    // the couple.
    app.status = 1
    setCouple(from.id, viewer.id, app.type)
    notify(from.id, TOLD[app.type].accepted, `${viewer.nickname} 同意了你的${LOVE_LABELS[app.type]}申请`)
    return null
  })
}
