import type { Module } from 'vuex'

const initialState = () => ({})

export type ContactsStoreState = ReturnType<typeof initialState>

const ContactsStore: Module<ContactsStoreState, any> = {
  state: initialState,
  mutations: {
    RESET_CONTACTS_STORE(state) {
      Object.assign(state, initialState())
    },
  },
}

export default ContactsStore
