/*
 * Pins two pure helpers with tables of cases: the one that picks a message's conversation key and
 * the one that brings presence records to a single shape. No store or client is set up, since each
 * result depends on the arguments alone. The first column of a row only names the case.
 */
import { describe, expect, it } from 'vitest'
import { getEMKey, handlePresence } from './emUtils'

describe('getEMKey', () => {
  // After the name come the signed-in id, sender, receiver, chat type and expected key. In the
  // last row '01001' differs from '1001' as text, so the sender is the peer; a numeric comparison
  // would give '1001'.
  it.each([
    ['own message to a peer', 'A', 'A', 'B', 'singleChat', 'B'],
    ['peer message to me', 'A', 'B', 'A', 'singleChat', 'B'],
    ['message to myself', 'A', 'A', 'A', 'singleChat', 'A'],
    ['own message from another device', 'A', 'A', 'C', 'singleChat', 'C'],
    ['before sign-in every id is someone else', '', 'A', 'B', 'singleChat', 'A'],
    ['own group message', 'A', 'A', 'G1', 'groupChat', 'G1'],
    ['group message of another member', 'A', 'B', 'G1', 'groupChat', 'G1'],
    ['unknown chat type', 'A', 'B', 'A', 'chatRoom', ''],
    ['ids compared exactly, not as numbers', '1001', '01001', '1001', 'singleChat', '01001'],
  ])('%s', (_case, loginId, from, to, chatType, key) => {
    expect(getEMKey(loginId, from, to, chatType)).toBe(key)
  })
})

describe('handlePresence', () => {
  it.each([
    [
      'subscription form: uid, device record with text statuses',
      { uid: '1002', expiry: 1700, last_time: 1600, status: { phone: '1', web: '0' }, ext: '忙' },
      {
        uid: '1002',
        expiry: 1700,
        lastTime: 1600,
        statusDetails: [
          { device: 'phone', status: 1 },
          { device: 'web', status: 0 },
        ],
        ext: '忙',
      },
    ],
    [
      'event form: userId, expire, lastTime, list',
      { userId: '1003', expire: 1800, lastTime: 1650, statusDetails: [{ device: 'pad', status: 1 }] },
      {
        uid: '1003',
        expiry: 1800,
        lastTime: 1650,
        statusDetails: [{ device: 'pad', status: 1 }],
        ext: undefined,
      },
    ],
    [
      'empty texts and zeros count as missing',
      {
        uid: '',
        userId: '1004',
        expiry: 0,
        expire: 9,
        lastTime: '',
        last_time: 8,
        status: '',
        statusDetails: [],
      },
      { uid: '1004', expiry: 9, lastTime: 8, statusDetails: [], ext: undefined },
    ],
    ['neither status nor statusDetails', { uid: '1005' }, { uid: '1005', statusDetails: [] }],
    [
      'a status that is neither list nor record',
      { uid: '1006', status: 'online' },
      { uid: '1006', statusDetails: [] },
    ],
  ])('%s', (_case, raw, expected) => {
    // The spread comes last, so a row's own fields replace the undefined defaults. toEqual treats
    // an undefined property like an absent one.
    expect(handlePresence(raw)).toEqual({
      expiry: undefined,
      lastTime: undefined,
      ext: undefined,
      ...expected,
    })
  })

  it('copies a status list instead of sharing it', () => {
    const list = [{ device: 'phone', status: 1 }]
    const info = handlePresence({ userId: '1', statusDetails: list })
    // The list is new but its entries are shared: adding or replacing entries leaves the source
    // alone, while changing a field of an entry shows in both.
    expect(info.statusDetails).not.toBe(list)
    expect(info.statusDetails[0]).toBe(list[0])
  })
})
