// The one IM connection of the app run, built when this module is first loaded and never rebuilt,
// and `ImSDK`, the client layer's entry point (the wrappers use its message factory).
import { createImClient, createMessage, type ImConnection } from '@/platform/im'
import { EM_API_URL, EM_APP_KEY, EM_WEB_SOCKET_URL } from '@/config/im'
import { registerImConnection } from './imConnection'

export const ImSDK = Object.freeze({
  /** Turns a plain message record into a message `EMClient.send` takes. */
  createMessage,
  createClient: createImClient,
})

export const EMClient: ImConnection = ImSDK.createClient({
  appKey: EM_APP_KEY,
  apiUrl: EM_API_URL,
  url: EM_WEB_SOCKET_URL,
  reportLogs: true,
})
registerImConnection(EMClient)

export default EMClient
