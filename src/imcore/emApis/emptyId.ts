import { IM_ERROR, imError, type ImError } from '@/platform/im'

/** The rejection a wrapper gives for an empty id, so callers that chain on it see a failure. */
export function rejectEmptyId(): Promise<never> {
  return Promise.reject<never>(imError(IM_ERROR.BAD_REQUEST, 'empty params') as ImError)
}
