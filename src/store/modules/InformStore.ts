import type { Module } from 'vuex'
import type { RootState } from '@/store/rootState'
import { INFORM_TYPE } from '@/imcore/constants'

/** A contact (or group) event as received, stamped when it is added. */
export interface InformItem {
  from?: string
  to?: string
  type?: string
  operation?: string
  time?: number
  isHandled?: boolean
  showBtn?: boolean
  handleText?: string
  [field: string]: unknown
}

/** Button and text of a contact notice by the event's `type`; other types get neither. */
const CONTACT_NOTICE: Record<string, { showBtn: boolean; handleText: string }> = {
  subscribe: { showBtn: true, handleText: '' },
  unsubscribed: { showBtn: false, handleText: '好友关系已解除' },
  subscribed: { showBtn: false, handleText: '好友关系已通过' },
}

const initialState = () => ({
  informData: {
    contactsInform: [] as InformItem[],
    groupsInform: [] as InformItem[],
  },
})

export type InformStoreState = ReturnType<typeof initialState>

const InformStore: Module<InformStoreState, RootState> = {
  state: initialState,
  mutations: {
    /** Stamps the event record itself and puts it first in its list. */
    ADD_NEW_INFORM(state, { informType, inform }: { informType: string; inform: InformItem }) {
      if (informType === INFORM_TYPE.CONTACTS) {
        inform.time = Date.now()
        const notice = CONTACT_NOTICE[String(inform.type)]
        if (notice) Object.assign(inform, notice)
        inform.isHandled = false
        state.informData.contactsInform.unshift(inform)
      } else if (informType === INFORM_TYPE.GROUPS) {
        inform.time = Date.now()
        if (inform.operation === 'inviteToJoin') Object.assign(inform, { showBtn: true, handleText: '' })
        inform.isHandled = false
        state.informData.groupsInform.unshift(inform)
      }
    },
    RESET_INFORM_STORE(state) {
      Object.assign(state, initialState())
    },
  },
  getters: {
    getAllInformsList: (state) => [...state.informData.contactsInform, ...state.informData.groupsInform],
  },
}

export default InformStore
