/*
 * Checks that the invitation list keeps one entry per invitation and that memory and device
 * storage agree after every addition. Entries are committed one by one and compared as short
 * `chatType:from:id` strings, newest first except where a repeat takes over an existing place. The
 * mocked user decides which storage key is read and written.
 */
import store from '@/store'
import EMClient from '@/imcore/emClient'

const ME = '100'
/**
 * Written out instead of built with `imReceiveInviteKey`, so a change to the key format, which
 * would orphan lists already stored, fails here.
 */
const KEY = 'EM_100_RECEOVE_INVITE_LIST'
const friend = (from: string) => ({ chatType: 'singleChat', from, to: ME, type: 'subscribe' })
const group = (from: string, id: string) => ({ chatType: 'groupChat', from, id, operation: 'inviteToJoin' })
const list = () =>
  store.state.ReceiveInviteStore.receiveInviteList.map((e: any) => `${e.chatType}:${e.from}:${e.id ?? ''}`)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(EMClient, 'user', 'get').mockReturnValue(ME)
})

describe('stored invitations', () => {
  // In the first case A, then B gives B, A; the second A matches index 1 and is replaced there, so
  // the order stays B, A instead of A moving to the front.
  it.each([
    {
      name: 'a second friend invitation replaces the first in place',
      adds: [friend('A'), friend('B'), friend('A')],
      expected: ['singleChat:B:', 'singleChat:A:'],
    },
    {
      name: 'a friend then a group invitation from one inviter are two',
      adds: [friend('A'), group('A', 'g1')],
      expected: ['groupChat:A:g1', 'singleChat:A:'],
    },
    {
      name: 'an invitation to another group from the same inviter is kept beside the first',
      adds: [group('A', 'g1'), group('A', 'g2')],
      expected: ['groupChat:A:g2', 'groupChat:A:g1'],
    },
    {
      name: 'the same group again replaces it',
      adds: [group('A', 'g1'), friend('A'), group('A', 'g1')],
      expected: ['singleChat:A:', 'groupChat:A:g1'],
    },
    {
      name: 'a friend invitation behind a group one from the same inviter is still replaced',
      adds: [friend('A'), group('A', 'g1'), friend('A')],
      expected: ['groupChat:A:g1', 'singleChat:A:'],
    },
  ])('$name', ({ adds, expected }) => {
    for (const entry of adds) store.commit('ADD_NEW_RECEIVE_INVITE_MSG', entry)
    expect(list()).toEqual(expected)
    expect(store.state.ReceiveInviteStore.receiveInviteList.every((e: any) => e.isHandled === false)).toBe(
      true,
    )
    // The JSON round trip turns the reactive list into plain data, the same form the mutation
    // writes.
    expect(uni.getStorageSync(KEY)).toEqual(
      JSON.parse(JSON.stringify(store.state.ReceiveInviteStore.receiveInviteList)),
    )
  })

  it("loads the member's stored list, the same however often it is loaded; anything else loads as empty", () => {
    store.commit('INIT_RECEIVE_INVITE_LIST')
    expect(list()).toEqual([])
    uni.setStorageSync(KEY, [
      { isHandled: false, ...friend('A') },
      { isHandled: false, ...group('B', 'g') },
    ])
    store.commit('INIT_RECEIVE_INVITE_LIST')
    // Loading assigns the list instead of adding to it, so a second load still gives two entries.
    store.commit('INIT_RECEIVE_INVITE_LIST')
    expect(list()).toEqual(['singleChat:A:', 'groupChat:B:g'])
    // A stored value that is not an array is discarded, and the two entries loaded before it must
    // not linger.
    uni.setStorageSync(KEY, 'broken')
    store.commit('INIT_RECEIVE_INVITE_LIST')
    expect(list()).toEqual([])
  })
})
