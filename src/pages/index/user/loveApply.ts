import type { LoveApplyType } from '@/common/loveApply'

/** 1 direct application, 2 with the guarantee fee. */
export type SendMode = 1 | 2

/** The fields of "/api/friend/love_apply" before any `pay_type`: `fee_type` 0 direct, 1 with fee. */
export function loveApplyFields(userId: string, type: LoveApplyType, mode: SendMode) {
  return { user_id: userId, type, fee_type: mode === 2 ? 1 : 0 }
}
