import type { Side } from '../app'
import { registerAccount } from './account'
import { registerArea } from './area'
import { registerFeed } from './feed'
import { registerGoods } from './goods'
import { registerHome } from './home'
import { registerProfile } from './profile'
import { registerReferrer } from './referrer'

/** Every dating endpoint module registers its routes here. */
export function registerDating(side: Side): void {
  registerAccount(side)
  registerHome(side)
  registerFeed(side)
  registerProfile(side)
  registerReferrer(side)
  registerArea(side)
  registerGoods(side)
}
