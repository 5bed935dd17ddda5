/*
 * Commits notices to the shared store and reads them back through the getter, checking stamps,
 * order and which kinds are kept.
 */
import store from '@/store'

describe('notices', () => {
  it('stamps each contact notice by its type and lists the newest first', () => {
    const events = [
      { type: 'subscribe' },
      { type: 'unsubscribed' },
      { type: 'subscribed' },
      { type: 'refused' },
    ]
    for (const inform of events) store.commit('ADD_NEW_INFORM', { informType: 'contacts', inform })
    // This type matches neither list, so the mutation drops the notice and four remain.
    store.commit('ADD_NEW_INFORM', { informType: 'other', inform: { type: 'subscribe' } })
    const all = store.getters.getAllInformsList
    // `refused` has no button or text of its own, hence the undefined values.
    expect(all.map((n: any) => [n.type, n.showBtn, n.handleText, n.isHandled, typeof n.time])).toEqual([
      ['refused', undefined, undefined, false, 'number'],
      ['subscribed', false, '好友关系已通过', false, 'number'],
      ['unsubscribed', false, '好友关系已解除', false, 'number'],
      ['subscribe', true, '', false, 'number'],
    ])
    // The event record itself carries the stamps.
    expect(events[3]).toMatchObject({ isHandled: false, time: expect.any(Number) })
  })
})
