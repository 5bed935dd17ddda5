/*
 * Joins the dating feature modules to one server side: a single call hands the same Side to each
 * register function in turn, and modules such as home and messages add their handlers to it
 * through side.route. Nothing is returned, so the modules meet only in that object and in the
 * state they import from one another. A module's routes stay absent until it is called here.
 */
import type { Side } from '../app'
import { registerAccount } from './account'
import { registerArea } from './area'
import { registerChat } from './chat'
import { registerFeed } from './feed'
import { registerFriend } from './friend'
import { registerGifts } from './gifts'
import { registerGiftSend } from './giftSend'
import { registerGoods } from './goods'
import { registerForum } from './forum'
import { registerHome } from './home'
import { registerLogoff } from './logoff'
import { registerLoveLists } from './loveLists'
import { registerMessages } from './messages'
import { registerProfile } from './profile'
import { registerRecords } from './records'
import { registerReferrer } from './referrer'
import { registerSecurity } from './security'
import { registerVerification } from './verification'
import { registerService } from './service'
import { registerTeam } from './team'
import { registerVip } from './vip'
import { registerWallet } from './wallet'

/** Every dating endpoint module registers its routes here. */
export function registerDating(side: Side): void {
  registerAccount(side)
  // Importing home already registers its picture provider, but its four routes exist only after
  // this call.
  registerHome(side)
  registerFeed(side)
  registerForum(side)
  registerProfile(side)
  registerReferrer(side)
  registerArea(side)
  registerGoods(side)
  registerFriend(side)
  registerMessages(side)
  registerVerification(side)
  registerService(side)
  registerTeam(side)
  registerRecords(side)
  registerLoveLists(side)
  registerGifts(side)
  registerGiftSend(side)
  registerLogoff(side)
  registerSecurity(side)
  registerVip(side)
  registerWallet(side)
  registerChat(side)
}
