import type { Side } from '../app'
import { registerMallAccount } from './account'

/** Every mall endpoint module registers its routes here. */
export function registerMall(side: Side): void {
  registerMallAccount(side)
}
