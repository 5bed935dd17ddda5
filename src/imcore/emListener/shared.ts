import store from '@/store'
import type { ImMessage } from '@/store/modules/MessageStore'
import EMClient from '../emClient'
import { imGeneralConfigKey, MESSAGE_TYPE, type GrayInformType } from '../constants'
import { getEMKey } from '../emUtils'
import { MESSAGE } from '@/store/names'

/** The member's IM settings record; it is read afresh for each invitation. A missing flag is false. */
export function readImSettings(): {
  isAutoAcceptFriendRequest: boolean
  isAutoAcceptGroupRequest: boolean
  isShowInputingStatus: boolean
} {
  const stored = uni.getStorageSync(imGeneralConfigKey(EMClient.user))
  const record = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {}
  return {
    isAutoAcceptFriendRequest: record.isAutoAcceptFriendRequest === true,
    isAutoAcceptGroupRequest: record.isAutoAcceptGroupRequest === true,
    isShowInputingStatus: record.isShowInputingStatus === true,
  }
}

export function toast(title: string): void {
  uni.showToast({ title, icon: 'none', duration: 2000 })
}

/** Adds a local grey notice to the conversation of the other member or of the group. */
export function addGrayNotice(
  from: string,
  to: string,
  chatType: string,
  grayInformType: GrayInformType,
): void {
  const message: ImMessage = {
    from,
    to,
    chatType,
    type: MESSAGE_TYPE.GRAY_INFORM,
    time: Date.now(),
    grayInformType,
  }
  const key = getEMKey(EMClient.user, from, to, chatType)
  store.commit(MESSAGE.mutations.ADD_NEW_GRAY_INFORM_MESSAGE, { key, message })
}
