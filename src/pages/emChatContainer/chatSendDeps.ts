// What every counted send of the chat uses (the input bar's text, the panels' voice, pictures and
// videos, the gift page's gift): the IM send, the report to the dating server, the quota event and
// the toasts.
import { emMessages } from '@/imcore/emApis'
import { apiOrFail } from '@/common/api'
import { toast } from '@/common/feedback'
import { CHAT_NUM_EVENT, SEND_REPORT_PATH, type SendDeps } from './chatSend'

export function chatSendDeps(): SendDeps {
  return {
    send: (record) => emMessages().sendDisplayMessages(record as never),
    report: (fields) => apiOrFail(SEND_REPORT_PATH, fields),
    emitQuota: (n) => uni.$emit(CHAT_NUM_EVENT, n),
    toast: (text) => toast(text),
  }
}
