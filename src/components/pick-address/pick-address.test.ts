import { describe, expect, it } from 'vitest'
import PickAddress from './pick-address.vue'
import { mountWithApp } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'
import { useStandin } from '../../../tests/standin'

describe('pick-address', () => {
  it('loads the area list once on mount, opens at the first province and confirms the turned wheels', async () => {
    await useStandin()
    const w = mountWithApp(PickAddress)
    await settle()
    // Cuts everything up to `/dating/`, so the check does not depend on the server address.
    const calls = fakeUni.state.requests.map((r) => `${r.method} ${r.url.replace(/^.*\/dating\//, '')}`)
    expect(calls).toEqual(['GET /api/area/list'])

    w.vm.open()
    await w.vm.$nextTick()
    expect(w.find('[data-testid="pick-address"]').exists()).toBe(true)
    await w.find('[data-testid="pick-address-confirm"]').trigger('tap')
    // No wheel was turned and no column count given, so positions [0, 0, 0] yield the first
    // province and its first city.
    expect(w.emitted('change')![0][0]).toMatchObject({
      name: '广东省深圳市',
      region: [{ name: '广东省' }, { name: '深圳市' }],
    })
    expect(w.find('[data-testid="pick-address"]').exists()).toBe(false)

    // Turn to the second province while the city wheel still holds position 3: Zhejiang has three cities.
    w.vm.open()
    w.vm.turn({ detail: { value: [1, 3, 0] } })
    await w.vm.$nextTick()
    await w.find('[data-testid="pick-address-confirm"]').trigger('tap')
    // Index 3 would need a fourth city, so that level is left out and the province stands alone.
    expect(w.emitted('change')![1][0]).toEqual({ name: '浙江省', region: [{ name: '浙江省', id: 330000 }] })

    // A new opening starts from the first province again.
    w.vm.open()
    expect(w.vm.positions).toEqual([0, 0, 0])
    // Still one request after three openings.
    expect(fakeUni.state.requests).toHaveLength(1)
  })

  it('confirms an empty place while the list has not come, and the mask or 取消 close without a result', async () => {
    // Has to be set before the mount, which is when the list is requested.
    fakeUni.onRequest(() => null)
    const w = mountWithApp(PickAddress)
    await settle()
    w.vm.open()
    await w.vm.$nextTick()
    await w.find('[data-testid="pick-address-mask"]').trigger('tap')
    expect(w.find('[data-testid="pick-address"]').exists()).toBe(false)
    w.vm.open()
    await w.vm.$nextTick()
    await w.find('[data-testid="pick-address-cancel"]').trigger('tap')
    expect(w.emitted('change')).toBeUndefined()
    w.vm.open()
    await w.vm.$nextTick()
    await w.find('[data-testid="pick-address-confirm"]').trigger('tap')
    // Index 0 is the confirm of the third opening, so neither the mask nor the cancel button
    // emitted before it.
    expect(w.emitted('change')![0][0]).toEqual({ region: [], name: '' })
  })
})
