import type { HandlerContext, Side } from '../app'
import { registerVirtualFiles } from '../files'
import { svgTile } from '../pictures'
import { pageOf } from './paging'

/** A subcategory of the mall; goods belong to one. */
interface SubCategory {
  id: number
  name: string
}

/** A top category with its subcategories (`first`); the last one has none. */
interface TopCategory {
  id: number
  name: string
  first: SubCategory[]
}

export const categories: TopCategory[] = [
  {
    id: 1,
    name: '数码家电',
    first: [
      { id: 11, name: '手机' },
      { id: 12, name: '耳机音箱' },
      { id: 13, name: '智能穿戴' },
    ],
  },
  {
    id: 2,
    name: '服饰鞋包',
    first: [
      { id: 21, name: '女装' },
      { id: 22, name: '男装' },
      { id: 23, name: '鞋靴' },
    ],
  },
  {
    id: 3,
    name: '美妆个护',
    first: [
      { id: 31, name: '护肤' },
      { id: 32, name: '彩妆' },
    ],
  },
  {
    id: 4,
    name: '食品生鲜',
    first: [
      { id: 41, name: '休闲零食' },
      { id: 42, name: '茶饮冲调' },
    ],
  },
  {
    id: 5,
    name: '家居生活',
    first: [
      { id: 51, name: '床上用品' },
      { id: 52, name: '收纳整理' },
    ],
  },
  { id: 6, name: '图书文娱', first: [] },
]

/** One spec group and its values; value ids are unique across the catalogue. */
export interface SpecGroup {
  title: string
  values: Array<{ id: number; title: string }>
}

/** One sellable combination: the value ids in group order joined by ",". */
export interface Sku {
  id: number
  sku_id: string
  price: string
  marketprice: string
  stocks: number
  attr_data: string
  /** The sku's own picture, or none (the goods picture is shown). */
  image: boolean
}

export interface Goods {
  id: number
  title: string
  category_id: number
  price: string
  marketprice: string
  sales: number
  stocks: number
  /** Shown among the recommended goods of the mall home. */
  reco: boolean
  content: string
  specs: SpecGroup[]
  skus: Sku[]
}

const describe = (title: string) =>
  `<p>${title}，精选好物，品质保障。</p><p>七天无理由退换，全国包邮（偏远地区除外）。</p>`

let nextSku = 1
/** Every combination of the groups' values, each with the given price and stock. */
function skusOf(specs: SpecGroup[], price: (i: number) => string, stocks: (i: number) => number): Sku[] {
  let combos: Array<Array<{ id: number; title: string }>> = [[]]
  for (const g of specs) combos = combos.flatMap((c) => g.values.map((v) => [...c, v]))
  return combos.map((c, i) => ({
    id: nextSku++,
    sku_id: c.map((v) => v.id).join(','),
    price: price(i),
    marketprice: '',
    stocks: stocks(i),
    attr_data: c.map((v) => v.title).join(','),
    image: i % 2 === 0,
  }))
}

function goods(
  id: number,
  title: string,
  category_id: number,
  price: string,
  sales: number,
  extra: Partial<Pick<Goods, 'reco' | 'stocks' | 'specs' | 'skus' | 'marketprice'>> = {},
): Goods {
  return {
    id,
    title,
    category_id,
    price,
    marketprice: extra.marketprice ?? (Number(price) * 1.3).toFixed(2),
    sales,
    stocks: extra.stocks ?? 200,
    reco: extra.reco ?? true,
    content: describe(title),
    specs: extra.specs ?? [],
    skus: extra.skus ?? [],
  }
}

const colourSize: SpecGroup[] = [
  {
    title: '颜色',
    values: [
      { id: 101, title: '米白' },
      { id: 102, title: '雾蓝' },
    ],
  },
  {
    title: '尺码',
    values: [
      { id: 111, title: 'S' },
      { id: 112, title: 'M' },
      { id: 113, title: 'L' },
    ],
  },
]

const storage: SpecGroup[] = [
  {
    title: '版本',
    values: [
      { id: 201, title: '8GB+128GB' },
      { id: 202, title: '12GB+256GB' },
    ],
  },
  {
    title: '颜色',
    values: [
      { id: 211, title: '曜石黑' },
      { id: 212, title: '冰川银' },
    ],
  },
]

// The phone has a sku for three of its four combinations (12GB+256GB in silver has none), one of them sold out.
const phoneSkus = skusOf(
  storage,
  (i) => (i < 2 ? '2999.00' : '3499.00'),
  (i) => [12, 0, 8, 0][i],
).filter((s) => s.sku_id !== '202,212')

export const catalogue: Goods[] = [
  goods(1, '轻薄棉麻连衣裙 夏季新款', 21, '159.00', 1268, {
    specs: colourSize,
    skus: skusOf(
      colourSize,
      () => '159.00',
      (i) => [10, 25, 0, 6, 18, 3][i],
    ),
  }),
  goods(2, '星耀 5G 智能手机', 11, '2999.00', 356, { specs: storage, skus: phoneSkus }),
  goods(3, '真无线降噪蓝牙耳机', 12, '399.00', 2310),
  goods(4, '运动智能手环 心率监测', 13, '199.00', 980),
  goods(5, '男士纯棉圆领T恤', 22, '69.00', 4521),
  goods(6, '透气跑步鞋 轻量缓震', 23, '329.00', 760),
  goods(7, '玻尿酸补水保湿面霜', 31, '128.00', 3302),
  goods(8, '丝绒哑光口红', 32, '89.00', 5120),
  goods(9, '每日坚果混合装 30袋', 41, '79.90', 8844),
  goods(10, '云南古树普洱茶饼', 42, '168.00', 432),
  goods(11, '全棉四件套 简约条纹', 51, '259.00', 1502),
  goods(12, '可折叠收纳箱 三只装', 52, '49.90', 2876),
  goods(13, '便携蓝牙音箱 防水款', 12, '159.00', 640),
  goods(14, '智能手表 长续航版', 13, '899.00', 215, { stocks: 0 }),
  goods(15, '法式复古衬衫裙', 21, '199.00', 688),
  goods(16, '男士休闲夹克', 22, '299.00', 402),
  goods(17, '氨基酸温和洁面乳', 31, '59.00', 6210),
  goods(18, '柔雾粉底液', 32, '159.00', 1933),
  goods(19, '手工牛轧糖礼盒', 41, '45.00', 2044),
  goods(20, '冻干速溶咖啡 24颗', 42, '69.00', 3871),
  goods(21, '记忆棉护颈枕', 51, '129.00', 1120, { reco: false }),
  goods(22, '桌面收纳盒 多格', 52, '29.90', 3345, { reco: false }),
  goods(23, '降噪头戴式耳机', 12, '699.00', 512, { reco: false }),
  goods(24, '小白鞋 百搭板鞋', 23, '189.00', 2290, { reco: false }),
]

export function goodsById(id: unknown): Goods | undefined {
  return catalogue.find((g) => g.id === Number(id))
}

const pictureName = (g: Goods, n = 0) => `mall-goods-${g.id}-${n}.svg`

registerVirtualFiles((name) => {
  const m = /^mall-goods-(\d+)-(\d+)\.svg$/.exec(name)
  if (m) {
    const g = goodsById(m[1])
    return g
      ? {
          body: Buffer.from(svgTile(g.title.slice(0, 2), g.id + Number(m[2]), 400, 400)),
          type: 'image/svg+xml',
        }
      : undefined
  }
  const b = /^mall-banner-(\d+)\.svg$/.exec(name)
  if (b) {
    const banner = banners.find((x) => x.id === Number(b[1]))
    return banner
      ? { body: Buffer.from(svgTile(banner.label, banner.id + 3, 690, 280)), type: 'image/svg+xml' }
      : undefined
  }
  return undefined
})

/** A goods card of the list replies: only the five fields the cards show. */
export function goodsCard(ctx: HandlerContext, g: Goods) {
  return { id: g.id, image: ctx.fileUrl(pictureName(g)), title: g.title, price: g.price, sales: g.sales }
}

export function goodsPicture(ctx: HandlerContext, g: Goods, n = 0): string {
  return ctx.fileUrl(pictureName(g, n))
}

/** Home banners: status 2 opens a top category, 3 a goods, 1 nothing. */
const banners = [
  { id: 1, label: '夏日焕新季', status: 3, cate_id: 0, goods_id: 1 },
  { id: 2, label: '数码好物节', status: 2, cate_id: 1, goods_id: 0 },
  { id: 3, label: '品质生活', status: 1, cate_id: 0, goods_id: 0 },
]

/** The goods of a category id: a subcategory's own goods, or all goods under a top category. */
function inCategory(categoryId: unknown): (g: Goods) => boolean {
  const id = Number(categoryId)
  const top = categories.find((c) => c.id === id)
  if (top) {
    const subs = new Set(top.first.map((s) => s.id))
    return (g) => subs.has(g.category_id)
  }
  return (g) => g.category_id === id
}

export function registerMallCatalogue(side: Side): void {
  side.route('/index.php/api/index/webindex', (ctx) => ({
    banner: banners.map((b) => ({
      image: ctx.fileUrl(`mall-banner-${b.id}.svg`),
      status: b.status,
      cate_id: b.cate_id,
      goods_id: b.goods_id,
    })),
  }))
  side.route('/index.php/api/index/recolist', (ctx) =>
    pageOf(
      catalogue.filter((g) => g.reco).map((g) => goodsCard(ctx, g)),
      ctx.f.page,
    ),
  )
  // A keyword matches titles (case and blanks ignored at the ends); a category narrows to its goods.
  side.route('/index.php/api/index/goodslist', (ctx) => {
    const keyword = String(ctx.f.keyword ?? '')
      .trim()
      .toLowerCase()
    const hasCategory = ctx.f.category_id !== undefined && String(ctx.f.category_id) !== ''
    const rows = catalogue
      .filter((g) => !keyword || g.title.toLowerCase().includes(keyword))
      .filter(hasCategory ? inCategory(ctx.f.category_id) : () => true)
    return pageOf(
      rows.map((g) => goodsCard(ctx, g)),
      ctx.f.page,
    )
  })
}
