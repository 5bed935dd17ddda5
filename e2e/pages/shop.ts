// The in-app shop: goods list, goods detail, order page, order list and order detail.
import type { Page } from 'playwright-core'
import { tap } from './tap'

export class ShopPage {
  constructor(readonly page: Page) {}
  static readonly route = 'pages/my/shop/ovra_shop'
  get goods() {
    // Page-wide lookup. The home feed's strip uses the same test id for its cells, and
    // HotGoodsStrip narrows the search to its own card.
    return this.page.getByTestId('goods-cell')
  }
}

export class GoodsPage {
  constructor(readonly page: Page) {}
  /**
   * A function because the pattern depends on the goods id: `url(5)` looks for `ovra_goods?id=5`.
   * The doubled backslash leaves `\?` in the pattern, a literal question mark.
   */
  static readonly url = (id: number) => new RegExp(`pages/my/shop/ovra_goods\\?id=${id}`)
  get title() {
    return this.page.getByTestId('goods-title')
  }
  get counter() {
    return this.page.getByTestId('goods-counter')
  }

  async buy(): Promise<void> {
    await tap(this.page.getByTestId('goods-buy'))
  }
}

export class PlaceOrderPage {
  constructor(readonly page: Page) {}
  static readonly url = (id: number) => new RegExp(`pages/my/shop/ovra_place_order\\?id=${id}`)
  get total() {
    return this.page.getByTestId('order-total')
  }
  get pickupCard() {
    return this.page.getByTestId('pickup-card')
  }

  async submit(): Promise<void> {
    // Goes through `tap`, so it first waits for the locks left by an earlier button, such as the
    // buy button on the goods page.
    await tap(this.page.getByTestId('order-submit'))
  }
}

/**
 * The mall's page file exports classes with this name and with OrderDetailPage too. Their routes
 * and test ids differ, so take care which file an import comes from, and use an alias when a test
 * needs both.
 */
export class OrderListPage {
  constructor(readonly page: Page) {}
  static readonly route = 'pages/my/shop/ovra_order'
  get rows() {
    return this.page.getByTestId('order-row')
  }
}

export class OrderDetailPage {
  constructor(readonly page: Page) {}
  static readonly url = /pages\/my\/shop\/ovra_order_detail\?id=\d+/
  get sn() {
    return this.page.getByTestId('detail-sn')
  }
  get paid() {
    return this.page.getByTestId('detail-paid')
  }
}

/** The home feed's hot-goods strip (shop mode). */
export class HotGoodsStrip {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('shop-card')
  }
  get goods() {
    // Searching inside `root` keeps goods cells elsewhere on the page out of the result.
    return this.root.getByTestId('goods-cell')
  }

  async enterShop(): Promise<void> {
    await this.root.getByTestId('shop-card-more').click()
  }
}
