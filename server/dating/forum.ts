// The community posts on the stand-in: the feed (all, hot, followed, one member's), likes, the post
// detail with its comments and replies, new posts (which wait for review) and the member's own
// posts by review state. Seeded posts carry generated pictures and two short sample videos.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { HandlerContext, Side } from '../app'
import { need, refuse } from '../envelope'
import { registerVirtualFiles } from '../files'
import { svgTile } from '../pictures'
import { defineState } from '../state'
import { absolute } from './account'
import { authorHidden, follows } from './forumRelations'
import { memberById } from './members'

/** Review states: 1 published, 0 waiting for review, -1 rejected. */
export type PostStatus = 1 | 0 | -1

export interface Post {
  id: number
  user_id: number
  title: string
  intro: string
  images: string[]
  file: string
  look_num: number
  status: PostStatus
  createtime: string
  /** Members who like the post. */
  likes: Set<number>
}

export interface Reply {
  user_id: number
  content: string
  createtime: string
}

export interface Comment {
  id: number
  forum_id: number
  user_id: number
  content: string
  createtime: string
  reply: Reply[]
}

interface Forum {
  posts: Post[]
  comments: Comment[]
  nextPost: number
  nextComment: number
}

/** Posts per page of the feeds and comments per page of a post. */
export const FORUM_PAGE_SIZE = 10
export const COMMENT_PAGE_SIZE = 10

export const TITLE_MAX = 20
export const INTRO_MAX = 2000
export const IMAGES_MAX = 9

const sampleDir = join(__dirname, 'forum-media')
/** The seeded sample videos (made for this project: a few seconds of moving colour, no sound). */
const sampleVideos = new Map([
  ['forum-sample-1.webm', 'video/webm'],
  ['forum-sample-2.mp4', 'video/mp4'],
])

registerVirtualFiles((name) => {
  const type = sampleVideos.get(name)
  if (type) return { body: readFileSync(join(sampleDir, name)), type }
  const m = /^forum-(\d+)-(\d+)\.svg$/.exec(name)
  if (!m) return undefined
  const words = ['春', '夏', '秋', '冬', '晴', '雨', '山', '海', '花']
  const [post, n] = [Number(m[1]), Number(m[2])]
  return {
    body: Buffer.from(svgTile(words[(post + n) % words.length], post * 3 + n, 750, 1000)),
    type: 'image/svg+xml',
  }
})

const pad = (n: number) => String(n).padStart(2, '0')

/** Display text of a time, as the server gives `createtime`. */
export function timeText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}`
  )
}

const seedTitles = [
  '周末去爬山，风景太美了',
  '第一次来这里，请多关照',
  '今天做了一桌好菜',
  '海边的日落',
  '推荐一家安静的咖啡馆',
  '下雨天适合看书',
  '健身打卡第30天',
  '城市夜景随手拍',
  '和朋友去看了展览',
  '新学的一首曲子',
  '春天的花开了',
  '分享一下我的旅行照片',
  '早起跑步的人都很可爱',
  '老街里的小吃',
  '一个人的电影时间',
  '给自己放个假',
  '养了一只小猫',
  '学会了做蛋糕',
  '露营的夜晚',
  '这首歌单曲循环了一整天',
  '骑行去湖边',
  '博物馆里的一天',
]

const seedComments = [
  '好漂亮！',
  '请问这是在哪里？',
  '羡慕了',
  '拍得真好',
  '下次一起去呀',
  '看起来很不错',
  '同城吗？',
  '赞一个',
  '太治愈了',
  '我也想去',
  '好有生活气息',
  '期待更多分享',
]

function seed(): Forum {
  const posts: Post[] = []
  const base = new Date(2026, 11, 30, 20, 0)
  const at = (hoursAgo: number) => timeText(new Date(base.getTime() - hoursAgo * 3600_000))
  const pics = (id: number, n: number) =>
    Array.from({ length: n }, (_, i) => `/files/forum-${id}-${i + 1}.svg`)
  seedTitles.forEach((title, i) => {
    const id = i + 1
    const video = i === 0 ? '/files/forum-sample-1.webm' : i === 4 ? '/files/forum-sample-2.mp4' : ''
    posts.push({
      id,
      user_id: 1003 + ((i * 5) % 40),
      title,
      intro: `${title}。记录生活里的小美好，欢迎大家一起交流～`,
      // Picture counts cycle through 3, 1, 5, 2 so the feed has single pictures and picture steps.
      images: pics(id, [3, 1, 5, 2][i % 4]),
      file: video,
      look_num: 120 - i * 4 + ((i * 37) % 50),
      status: 1,
      createtime: at(i * 5 + 1),
      likes: new Set(Array.from({ length: (i * 7) % 9 }, (_, k) => 1010 + k)),
    })
  })
  // The first demo member (13800000001) has posts in every review state.
  const own: Array<[string, PostStatus]> = [
    ['我的第一条动态', 1],
    ['周末的下午茶', 1],
    ['等待审核的新动态', 0],
    ['没有通过审核的动态', -1],
  ]
  own.forEach(([title, status], k) => {
    const id = posts.length + 1
    posts.push({
      id,
      user_id: 1001,
      title,
      intro: `${title}，和大家分享。`,
      images: pics(id, 2),
      file: '',
      look_num: 30 + k,
      status,
      createtime: at(60 + k * 10),
      likes: new Set(k === 0 ? [1005, 1006] : []),
    })
  })
  const comments: Comment[] = []
  // Post 1 has more comments than one page; a few others have some, with replies.
  const commentCounts: Record<number, number> = { 1: 12, 2: 3, 3: 1, 6: 2 }
  for (const [postId, count] of Object.entries(commentCounts)) {
    for (let k = 0; k < count; k++) {
      const id = comments.length + 1
      comments.push({
        id,
        forum_id: Number(postId),
        user_id: 1004 + ((id * 3) % 30),
        content: seedComments[(id + k) % seedComments.length],
        createtime: at(40 - k),
        reply:
          k % 3 === 0
            ? [{ user_id: posts[Number(postId) - 1].user_id, content: '谢谢喜欢～', createtime: at(39 - k) }]
            : [],
      })
    }
  }
  return { posts, comments, nextPost: posts.length + 1, nextComment: comments.length + 1 }
}

export const forum = defineState('dating:forum', seed)

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function pageNumber(v: unknown): number {
  const n = Number(v ?? 1)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

function author(ctx: HandlerContext, id: number) {
  const m = memberById(id)
  return { avatar: m ? absolute(ctx, m.avatar) : '', nickname: m?.nickname ?? '' }
}

function commentsOf(postId: number): Comment[] {
  return forum().comments.filter((c) => c.forum_id === postId)
}

/** A post as the server gives it to the viewer. */
export function postRow(ctx: HandlerContext, p: Post, viewer: number | undefined) {
  return {
    id: p.id,
    user_id: p.user_id,
    user: author(ctx, p.user_id),
    title: p.title,
    intro: p.intro,
    images: p.images.map((u) => absolute(ctx, u)),
    file: absolute(ctx, p.file),
    look_num: p.look_num,
    comments_count: commentsOf(p.id).length,
    like_num: p.likes.size,
    is_like: viewer !== undefined && p.likes.has(viewer) ? 1 : 0,
    createtime: p.createtime,
  }
}

/** One page of a list in the server's paging envelope. */
function paged<T, R>(rows: T[], page: number, size: number, map: (row: T) => R) {
  return {
    total: rows.length,
    per_page: size,
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / size)),
    data: rows.slice((page - 1) * size, page * size).map(map),
  }
}

const heat = (p: Post) => p.likes.size * 5 + commentsOf(p.id).length * 3 + p.look_num
const newestFirst = (a: Post, b: Post) => b.createtime.localeCompare(a.createtime) || b.id - a.id

function findPost(id: unknown): Post | undefined {
  const n = Number(id)
  return forum().posts.find((p) => p.id === n)
}

/** A published post anyone may see, or the viewer's own post in any review state. */
function visiblePost(id: unknown, viewer: number): Post {
  const p = findPost(id)
  if (!p || (p.status !== 1 && p.user_id !== viewer)) refuse('动态不存在或已删除')
  return p
}

/** The comma-joined picture URLs of a new post: web addresses only, at most nine. */
export function readImages(value: string): string[] {
  const urls = value
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u !== '')
  if (urls.length === 0) refuse('请上传图片')
  if (urls.length > IMAGES_MAX) refuse(`图片不能超过${IMAGES_MAX}张`)
  if (urls.some((u) => !/^https?:\/\//i.test(u))) refuse('图片地址有误')
  return urls
}

export function registerForum(side: Side): void {
  // The feed is open to visitors; the followed feed needs a member and is empty for a visitor.
  side.route('api/forum/getList', (ctx) => {
    const viewer = ctx.optionalMemberId()
    const type = text(ctx.f.type) || '3'
    if (!['1', '2', '3'].includes(type)) refuse('参数错误')
    const userId = text(ctx.f.user_id)
    let rows = forum().posts.filter((p) => p.status === 1)
    if (userId) rows = rows.filter((p) => p.user_id === Number(userId))
    if (viewer !== undefined) rows = rows.filter((p) => !authorHidden(viewer, p.user_id))
    if (type === '2') rows = viewer === undefined ? [] : rows.filter((p) => follows(viewer, p.user_id))
    rows = [...rows].sort(type === '1' ? (a, b) => heat(b) - heat(a) || newestFirst(a, b) : newestFirst)
    return paged(rows, pageNumber(ctx.f.page), FORUM_PAGE_SIZE, (p) => postRow(ctx, p, viewer))
  })

  side.route('/api/forum/collect', (ctx) => {
    const viewer = ctx.memberId()
    const p = visiblePost(need(ctx.f, 'id', '参数错误'), viewer)
    if (p.likes.has(viewer)) p.likes.delete(viewer)
    else p.likes.add(viewer)
    return { is_like: p.likes.has(viewer) ? 1 : 0, like_num: p.likes.size }
  })

  // Opening a post counts a view.
  side.route('api/forum/detail', (ctx) => {
    const viewer = ctx.memberId()
    const p = visiblePost(need(ctx.f, 'id', '参数错误'), viewer)
    p.look_num += 1
    return postRow(ctx, p, viewer)
  })

  // Comments newest first, each with its replies in the order they were written.
  side.route('api/forum/comment', (ctx) => {
    const viewer = ctx.memberId()
    const p = visiblePost(need(ctx.f, 'id', '参数错误'), viewer)
    const rows = commentsOf(p.id).sort((a, b) => b.id - a.id)
    return paged(rows, pageNumber(ctx.f.page), COMMENT_PAGE_SIZE, (c) => ({
      id: c.id,
      user: author(ctx, c.user_id),
      content: c.content,
      createtime: c.createtime,
      reply: c.reply.map((r) => ({
        user: author(ctx, r.user_id),
        content: r.content,
        createtime: r.createtime,
      })),
    }))
  })

  side.route('api/forum/addComment', (ctx) => {
    const viewer = ctx.memberId()
    const p = visiblePost(need(ctx.f, 'forum_id', '参数错误'), viewer)
    const content = need(ctx.f, 'content', '请输入评论内容').trim()
    const f = forum()
    f.comments.push({
      id: f.nextComment++,
      forum_id: p.id,
      user_id: viewer,
      content,
      createtime: timeText(new Date()),
      reply: [],
    })
    return null
  })

  side.route('api/forum/addReply', (ctx) => {
    const viewer = ctx.memberId()
    const id = Number(need(ctx.f, 'id', '参数错误'))
    const c = forum().comments.find((x) => x.id === id)
    if (!c) refuse('评论不存在')
    visiblePost(c.forum_id, viewer)
    const content = need(ctx.f, 'content', '请输入回复内容').trim()
    c.reply.push({ user_id: viewer, content, createtime: timeText(new Date()) })
    return null
  })

  // A new post waits for review (status 0) and shows under the member's "审核中" posts.
  side.route('api/forum/add', (ctx) => {
    const viewer = ctx.memberId()
    const title = need(ctx.f, 'title', '请输入标题')
    const intro = need(ctx.f, 'intro', '请输入详情')
    if ([...title].length > TITLE_MAX) refuse(`标题不能超过${TITLE_MAX}字`)
    if ([...intro].length > INTRO_MAX) refuse(`详情不能超过${INTRO_MAX}字`)
    const images = readImages(text(ctx.f.images))
    const file = text(ctx.f.file).trim()
    if (file.includes(',')) refuse('视频不能超过1个')
    if (file && !/^https?:\/\//i.test(file)) refuse('视频地址有误')
    const f = forum()
    f.posts.push({
      id: f.nextPost++,
      user_id: viewer,
      title,
      intro,
      images,
      file,
      look_num: 0,
      status: 0,
      createtime: timeText(new Date()),
      likes: new Set(),
    })
    return null
  })

  side.route('api/forum/my_forum_count', (ctx) => {
    const viewer = ctx.memberId()
    const own = forum().posts.filter((p) => p.user_id === viewer)
    const count = (s: PostStatus) => own.filter((p) => p.status === s).length
    return { yfb_num: count(1), shz_num: count(0), bbh_num: count(-1) }
  })

  side.route('api/forum/mylist', (ctx) => {
    const viewer = ctx.memberId()
    const status = Number(text(ctx.f.status) || 1)
    if (![1, 0, -1].includes(status)) refuse('参数错误')
    const limit = Number(text(ctx.f.limit) || FORUM_PAGE_SIZE)
    const size = Number.isInteger(limit) && limit >= 1 && limit <= 50 ? limit : FORUM_PAGE_SIZE
    const rows = forum()
      .posts.filter((p) => p.user_id === viewer && p.status === status)
      .sort(newestFirst)
    return paged(rows, pageNumber(ctx.f.page), size, (p) => postRow(ctx, p, viewer))
  })
}
