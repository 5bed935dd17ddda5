/*
 * Checks the contacts module's mutations and presence action on the shared store, and the friend
 * list merge as a plain function. The merge cases compare the order and the remark that survives.
 * The later ones commit profiles and presence records and read the state back: empty records are
 * skipped, the own presence goes to a map of its own, and a root reset clears every field.
 */
import store from '@/store'
import EMClient from '@/imcore/emClient'
import { mergeFriendList, type FriendItem } from './ContactsStore'

const f = (userId: string, remark: string | null = null): FriendItem => ({ userId, remark })
const contacts = () => store.state.ContactsStore

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the friend list merge', () => {
  // The merge walks from the end and keeps the first entry it meets of each user. For A '1', B, A
  // '2' it takes A '2', then B, skips A '1' and reverses to B, A.
  it.each([
    { name: 'into an empty list', current: [], incoming: [f('A'), f('B')], expected: ['A', 'B'] },
    {
      name: 'a listed user moves to the end',
      current: [f('A', 'x'), f('B')],
      incoming: f('A'),
      expected: ['B', 'A'],
    },
    {
      name: 'a list that repeats a user keeps the later',
      current: [],
      incoming: [f('A', '1'), f('B'), f('A', '2')],
      expected: ['B', 'A'],
    },
    {
      name: 'the documented example',
      current: [f('A', 'x'), f('B')],
      incoming: [f('C'), f('A')],
      expected: ['B', 'C', 'A'],
    },
  ])('$name', ({ current, incoming, expected }) => {
    const merged = mergeFriendList(current, incoming)
    expect(merged.map((x) => x.userId)).toEqual(expected)
    // The remark must come from the last incoming A, not the stored one: where A 'x' is listed and
    // A arrives without a remark, null wins.
    expect(merged.find((x) => x.userId === 'A')?.remark ?? null).toBe(
      Array.isArray(incoming)
        ? ([...incoming].reverse().find((x) => x.userId === 'A')?.remark ?? null)
        : null,
    )
  })
})

describe('profiles and presence', () => {
  it('keeps earlier profiles for users whose new profile is empty or missing', () => {
    store.commit('SET_FRIEND_USER_INFO_COLLECTION', { a: { nickname: '甲' }, b: { nickname: '乙' } })
    // A new profile replaces the whole earlier one, so `a` loses its nickname; the empty `b` and
    // the null `c` are skipped, and `c` gets no key.
    store.commit('SET_FRIEND_USER_INFO_COLLECTION', { a: { avatarurl: 'x.png' }, b: {}, c: null })
    expect(contacts().friendUserInfoCollection).toEqual({ a: { avatarurl: 'x.png' }, b: { nickname: '乙' } })
  })

  it('keys presence by the id the record carries (uid or userId) and sends the own presence apart', async () => {
    // `handlePresenceChanges` compares the record's id with this user to tell the own presence
    // from a friend's.
    vi.spyOn(EMClient, 'user', 'get').mockReturnValue('100')
    store.commit('SET_FRIENDSTATUS_STATUS_INFO', [{ uid: '7', status: { web: '1', app: '0' }, last_time: 3 }])
    await store.dispatch('handlePresenceChanges', {
      userId: '8',
      statusDetails: [{ device: 'web', status: 1 }],
      ext: '忙',
    })
    await store.dispatch('handlePresenceChanges', {
      userId: '100',
      statusDetails: [{ device: 'web', status: 1 }],
      ext: '',
      expire: 9,
    })
    expect(contacts().subscribeStatusInfoMap).toEqual({
      '7': {
        uid: '7',
        expiry: undefined,
        lastTime: 3,
        ext: undefined,
        statusDetails: [
          { device: 'web', status: 1 },
          { device: 'app', status: 0 },
        ],
      },
      '8': {
        uid: '8',
        expiry: undefined,
        lastTime: undefined,
        ext: '忙',
        statusDetails: [{ device: 'web', status: 1 }],
      },
    })
    // The own map takes only fields with content: the empty `ext` is dropped, and so is `expire`,
    // because a number does not count as content.
    expect(contacts().loginUserPresenceInfoMap).toEqual({
      userId: '100',
      statusDetails: [{ device: 'web', status: 1 }],
    })
    store.commit('DELETE_PRESENCE_ITEM', '8')
    // An id that has no entry removes nothing.
    store.commit('DELETE_PRESENCE_ITEM', 'nobody')
    expect(Object.keys(contacts().subscribeStatusInfoMap)).toEqual(['7'])
  })

  it('a reset empties the friends, profiles, profile asks, block list and both presence maps', () => {
    // Each of the six fields is filled first, so a field the reset left out would show up below.
    store.commit('SET_FROEND_LIST', [f('A')])
    store.commit('SET_PROFILE_ASKS', { ids: ['Z'], ask: 'none' })
    store.commit('SET_FRIEND_USER_INFO_COLLECTION', { A: { nickname: '甲' } })
    store.commit('SET_BLOCK_USER_LIST', ['B'])
    store.commit('SET_FRIENDSTATUS_STATUS_INFO', [{ uid: 'A', status: { web: '1' } }])
    store.commit('SET_SUBSCRIBE_STATUS_INFO_LOGIN_USER', { ext: 'hi' })
    store.commit('RESET_STORE')
    expect(contacts()).toEqual({
      friendList: [],
      friendUserInfoCollection: {},
      blockUserList: [],
      subscribeStatusInfoMap: {},
      loginUserPresenceInfoMap: {},
      profileAsks: {},
    })
  })
})
