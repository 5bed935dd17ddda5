/*
 * Serves the home page's banners and categories from fixed in-memory lists: two routes list the
 * entries with picture URLs, two more answer one entry's HTML by id. The pictures are not stored.
 * Their URLs carry names such as banner-1.svg, which a provider registered at load time turns back
 * into an id and draws when asked. Its name patterns and the URL templates in the routes therefore
 * have to change together.
 */
import type { Side } from '../app'
import { need, refuse } from '../envelope'
import { registerVirtualFiles } from '../files'
import { svgTile } from '../pictures'
import { servedHtml } from '../seededHtml'

/** A banner of the home carousel: `jump_type` 2 opens its detail page, 3 the VIP page, others nothing. */
interface Banner {
  id: number
  title: string
  label: string
  jump_type: number
  content: string
}

interface Category {
  id: number
  title: string
  content: (picture: string) => string
}

const banners: Banner[] = [
  {
    id: 1,
    title: '真诚交友，从这里开始',
    label: '遇见心动',
    jump_type: 2,
    content:
      '<h3>真诚交友，从这里开始</h3><p>平台所有会员均可进行<strong>真人认证</strong>，让每一次相遇都更安心。</p>' +
      '<p>完善资料、上传真实照片，能让你获得更多关注。</p>',
  },
  {
    id: 2,
    title: '会员限时特惠',
    label: '会员特惠',
    jump_type: 3,
    content: '<p>开通会员，解锁全部资料。</p>',
  },
  {
    id: 3,
    title: '线下交友活动',
    label: '同城活动',
    jump_type: 1,
    content: '<p>每周末的同城线下活动，敬请期待。</p>',
  },
]

const categoryTitles = [
  '同城交友',
  '婚恋相亲',
  '情感咨询',
  '线下活动',
  '兴趣社群',
  '脱单攻略',
  '安全指南',
  '会员专区',
  '红娘服务',
  '真人认证',
  '热门推荐',
  '新人报到',
]

/**
 * Ids follow position, so inserting or reordering titles changes which category an id and its
 * picture name stand for.
 */
const categories: Category[] = categoryTitles.map((title, i) => ({
  id: i + 1,
  title,
  content: (picture) =>
    `<h3>${title}</h3><p>这里是「${title}」的介绍：平台会为你精选合适的会员与内容，` +
    `请遵守社区公约，文明交友。</p><p><img src="${picture}" alt="${title}" style="width:120px"></p>`,
}))

registerVirtualFiles((name) => {
  const banner = /^banner-(\d+)\.svg$/.exec(name)
  if (banner) {
    const b = banners.find((x) => x.id === Number(banner[1]))
    return b ? { body: Buffer.from(svgTile(b.label, b.id + 2, 750, 300)), type: 'image/svg+xml' } : undefined
  }
  // Ids run from 1 to 12, so category-12.svg yields a tile, while category-13.svg matches the
  // pattern but finds no entry and answers undefined.
  const cat = /^category-(\d+)\.svg$/.exec(name)
  if (cat) {
    const c = categories.find((x) => x.id === Number(cat[1]))
    return c
      ? { body: Buffer.from(svgTile(c.title.slice(0, 1), c.id, 120, 120)), type: 'image/svg+xml' }
      : undefined
  }
  return undefined
})

function idOf(f: Record<string, unknown>): number {
  return Number(need(f, 'id', '缺少参数'))
}

export function registerHome(side: Side): void {
  side.route('api/index/banner', (ctx) =>
    banners.map((b) => ({
      id: b.id,
      title: b.title,
      image: ctx.fileUrl(`banner-${b.id}.svg`),
      jump_type: b.jump_type,
    })),
  )

  side.route('api/index/category', (ctx) =>
    categories.map((c) => ({ id: c.id, title: c.title, image: ctx.fileUrl(`category-${c.id}.svg`) })),
  )

  side.route('/api/index/category_detail', (ctx) => {
    const c = categories.find((x) => x.id === idOf(ctx.f))
    if (!c) refuse('内容不存在')
    // The content is a function because the picture URL comes from the request's context and is
    // not known when the list is built.
    return { id: c.id, title: c.title, content: servedHtml(c.content(ctx.fileUrl(`category-${c.id}.svg`))) }
  })

  side.route('api/index/bannerDetail', (ctx) => {
    const b = banners.find((x) => x.id === idOf(ctx.f))
    if (!b) refuse('内容不存在')
    return { id: b.id, title: b.title, content: servedHtml(b.content) }
  })
}
