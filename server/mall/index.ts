/*
 * Hands one side to the registration function of each mall module in turn, so a single
 * registerMall call adds the mall's routes; importing the modules has by then already run their
 * top-level code, such as the file resolvers and order listeners.
 */
import type { Side } from '../app'
import { registerMallAccount } from './account'
import { registerMallArea } from './area'
import { registerMallCatalogue } from './catalogue'
import { registerMallCoupons } from './coupons'
import { registerMallGoods } from './goods'
import { registerMallCart } from './cart'
import { registerMallAddresses } from './addresses'
import { registerMallOrders } from './orders'
import { registerMallOrderLife } from './orderLife'
import { registerMallMember } from './member'

/** Every mall endpoint module registers its routes here. */
export function registerMall(side: Side): void {
  registerMallAccount(side)
  registerMallArea(side)
  registerMallCatalogue(side)
  registerMallCoupons(side)
  registerMallGoods(side)
  registerMallCart(side)
  registerMallAddresses(side)
  registerMallOrders(side)
  registerMallOrderLife(side)
  registerMallMember(side)
}
