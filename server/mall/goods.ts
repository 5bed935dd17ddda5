/*
 * Answers the category tree, the goods detail and the paged reviews of a goods, and generates the
 * category pictures and the video file those replies link to. Reviews are not stored: reviewsOf
 * computes them from the goods id and position on each request, so the count and preview in the
 * detail agree with the review list. Importing the module installs the file resolver, while the
 * routes exist only after registerMallGoods has been called with a side.
 */
import type { HandlerContext, Side } from '../app'
import { need, refuse } from '../envelope'
import { registerVirtualFiles } from '../files'
import { svgTile } from '../pictures'
import { categories, goodsById, goodsPicture, type Goods } from './catalogue'
import { pageOf } from './paging'
import { GOODS_VIDEO_MP4 } from './goodsVideo'
import { servedHtml } from '../seededHtml'

const WITH_VIDEO = new Set([1])

registerVirtualFiles((name) => {
  if (name === 'mall-goods-video.mp4') return { body: GOODS_VIDEO_MP4, type: 'video/mp4' }
  const sub = /^mall-category-(\d+)\.svg$/.exec(name)
  if (sub) {
    // Only subcategories are searched, so the id of a top-level category yields undefined here,
    // the same as an unknown id.
    const s = categories.flatMap((c) => c.first).find((x) => x.id === Number(sub[1]))
    return s
      ? { body: Buffer.from(svgTile(s.name.slice(0, 1), s.id, 120, 120)), type: 'image/svg+xml' }
      : undefined
  }
  return undefined
})

interface Review {
  nickname: string
  star: number
  content: string
  pictures: number
}

const reviewTexts = [
  ['质量很好，和描述一致，物流也很快。', 3],
  ['做工还可以，价格实惠，值得购买。', 3],
  ['一般般吧，有点小瑕疵，客服态度不错。', 2],
  ['包装很用心，已经第二次回购了。', 3],
  ['收到有点压痕，不太满意。', 1],
] as const

/** Reviews of a goods, newest first; goods 1 has enough for three pages, the others a few. */
function reviewsOf(g: Goods): Review[] {
  // Goods 1 gets 23, goods 3 and 6 get none, and goods 2 gets 3. Zero gives an empty list, so such
  // a detail has comment_count 0 and no preview.
  const count = g.id === 1 ? 23 : g.id % 3 === 0 ? 0 : 3
  return Array.from({ length: count }, (_, i) => {
    const [content, star] = reviewTexts[i % reviewTexts.length]
    return {
      nickname: `买家${String(1000 + g.id * 37 + i).slice(-4)}`,
      star,
      content,
      pictures: i % 4 === 0 ? 2 : 0,
    }
  })
}

/**
 * The index picks the avatar: 0 to 5 map to numbers 2 to 7, then it starts over. Callers must pass
 * the position in the whole list, otherwise the same review would change its avatar between
 * replies.
 */
function reviewRecord(ctx: HandlerContext, g: Goods, r: Review, i: number) {
  return {
    user: { avatar: ctx.fileUrl(`mall-avatar-${(i % 6) + 2}.svg`), nickname: r.nickname },
    star: r.star,
    content: r.content,
    images: Array.from({ length: r.pictures }, (_, n) => goodsPicture(ctx, g, n + 1)),
  }
}

/** The goods record of the detail reply (`StoreGoods`). */
export function goodsRecord(ctx: HandlerContext, g: Goods) {
  const reviews = reviewsOf(g)
  return {
    id: g.id,
    title: g.title,
    image: goodsPicture(ctx, g),
    images: [0, 1, 2].map((n) => goodsPicture(ctx, g, n)),
    video: WITH_VIDEO.has(g.id) ? ctx.fileUrl('mall-goods-video.mp4') : '',
    price: g.price,
    marketprice: g.marketprice,
    sales: g.sales,
    stocks: g.skus.length ? g.skus.reduce((sum, s) => sum + s.stocks, 0) : g.stocks,
    content: servedHtml(g.content),
    comment_count: reviews.length,
    comment: reviews.slice(0, 2).map((r, i) => reviewRecord(ctx, g, r, i)),
    encry: `【Lumetta 商城】${g.title} ¥${g.price}，复制这段话打开商城查看：LM${String(g.id).padStart(6, '0')}`,
    sku_spec: g.specs.map((s) => ({
      title: s.title,
      sku_value: s.values.map((v) => ({ id: v.id, title: v.title })),
    })),
    sku: g.skus.map((s, i) => ({
      id: s.id,
      sku_id: s.sku_id,
      image: s.image ? goodsPicture(ctx, g, (i % 2) + 1) : '',
      price: s.price,
      marketprice: s.marketprice,
      stocks: s.stocks,
      attr_data: s.attr_data,
    })),
  }
}

export function registerMallGoods(side: Side): void {
  side.route('/index.php/api/index/categorylist', (ctx) =>
    categories.map((c) => ({
      id: c.id,
      name: c.name,
      first: c.first.map((s) => ({
        id: s.id,
        name: s.name,
        image: ctx.fileUrl(`mall-category-${s.id}.svg`),
      })),
    })),
  )
  side.route('/index.php/api/goods/detail', (ctx) => {
    const g = goodsById(need(ctx.f, 'id', '参数错误'))
    if (!g) refuse('商品不存在或已下架')
    return goodsRecord(ctx, g)
  })
  side.route('/index.php/addons/shop/api.comment/index', (ctx) => {
    const g = goodsById(need(ctx.f, 'goods_id', '参数错误'))
    if (!g) refuse('商品不存在或已下架')
    // Records are built before paging so that i counts across pages: the first review of page two
    // has i = 10 and avatar 6.
    const rows = reviewsOf(g).map((r, i) => reviewRecord(ctx, g, r, i))
    return pageOf(rows, ctx.f.page)
  })
}
