/*
 * Keeps the name maps of `@/store/names` in step with the Vuex modules they describe. The
 * `modules` table pairs each map with its module, and the tests compare keys row by row. The table
 * itself is then checked against the exports of `names` and the state keys of a freshly built
 * store, so neither side can grow unnoticed.
 */
import { describe, expect, it } from 'vitest'
import type { Module } from 'vuex'
import { buildStore, rootMutations } from '@/store'
import { registerImModules } from '@/store/imState'
import LoginStore from '@/store/modules/LoginStore'
import ConversationStore from '@/store/modules/ConversationStore'
import MessageStore from '@/store/modules/MessageStore'
import ContactsStore from '@/store/modules/ContactsStore'
import GroupStore from '@/store/modules/GroupStore'
import InformStore from '@/store/modules/InformStore'
import ReceiveInviteStore from '@/store/modules/ReceiveInviteStore'
import currentStore from '@/store/currentStore'
import store_shop_mall from '@/store/store_shop_mall'
import * as names from '@/store/names'

type Map = { mutations: Record<string, string>; actions: Record<string, string> }

/**
 * Each label must equal the export name in `names`, since the labels are compared with those
 * exports below. The root row carries mutations only, so its map's `actions` must be empty.
 */
const modules: [string, Map, Module<any, any>][] = [
  ['ROOT', names.ROOT, { mutations: rootMutations }],
  ['LOGIN', names.LOGIN, LoginStore],
  ['CONVERSATION', names.CONVERSATION, ConversationStore],
  ['MESSAGE', names.MESSAGE, MessageStore],
  ['CONTACTS', names.CONTACTS, ContactsStore],
  ['GROUP', names.GROUP, GroupStore],
  ['INFORM', names.INFORM, InformStore],
  ['RECEIVE_INVITE', names.RECEIVE_INVITE, ReceiveInviteStore],
  ['CURRENT', names.CURRENT, currentStore],
  ['SHOP_MALL', names.SHOP_MALL, store_shop_mall],
]

/** The module objects the store registers, by their state key. */
const registeredModules: Record<string, Module<any, any> | undefined> = {
  LoginStore,
  ConversationStore,
  MessageStore,
  ContactsStore,
  GroupStore,
  InformStore,
  ReceiveInviteStore,
  currentStore,
  store_shop_mall,
}

describe('store name maps', () => {
  it.each(modules)(
    '%s names exactly the mutations and actions its module defines, by their own names',
    (_, map, mod) => {
      for (const kind of ['mutations', 'actions'] as const) {
        const defined = Object.keys(mod[kind] ?? {}).sort()
        expect(Object.keys(map[kind]).sort(), kind).toEqual(defined)
        // Matching keys alone would let `{ a: 'b', b: 'a' }` through, and a commit by name would
        // then hit the wrong handler.
        for (const [key, value] of Object.entries(map[kind])) expect(value).toBe(key)
      }
    },
  )

  it('has one map per registered module', () => {
    // `SHOP_MALL_ROOT` repeats the mall's names with a prefix, so it has no row; any other runtime
    // export counts as a map.
    const maps = Object.keys(names).filter((n) => n !== 'SHOP_MALL_ROOT')
    expect(maps.sort()).toEqual(modules.map(([n]) => n).sort())
    // A module registered in the store without a row above (and so without a map) fails here.
    const rows = new Set<Module<any, any> | undefined>(modules.map(([, , mod]) => mod))
    const built = buildStore()
    registerImModules(built)
    const registered = Object.keys(built.state)
    // A key absent from `registeredModules` looks up `undefined`, which no row holds, so it is
    // reported too.
    expect(registered.filter((key) => !rows.has(registeredModules[key]))).toEqual([])
  })

  it('gives the namespaced mall names as the root store sees them', () => {
    for (const kind of ['mutations', 'actions'] as const) {
      const local = Object.keys(names.SHOP_MALL[kind])
      // Entries are compared as arrays, so both mall maps must also list their names in the same
      // order.
      expect(Object.entries(names.SHOP_MALL_ROOT[kind])).toEqual(
        local.map((n) => [n, `store_shop_mall/${n}`]),
      )
    }
  })
})
