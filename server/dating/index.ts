import type { Side } from '../app'
import { registerAccount } from './account'

/** Every dating endpoint module registers its routes here. */
export function registerDating(side: Side): void {
  registerAccount(side)
}
