/*
 * Compares `prependInPlace` with a plain array's `unshift`, then checks through computed values
 * and a deep watcher that readers of a reactive list hear of each change.
 */
import { computed, nextTick, reactive, watch } from 'vue'
import { prependInPlace } from './reactiveList'

describe('prependInPlace', () => {
  it('puts each item first and keeps the rest in order, for empty, one and many items', () => {
    const list = reactive<number[]>([])
    const expected: number[] = []
    for (let i = 0; i < 6; i++) {
      prependInPlace(list, i)
      expected.unshift(i)
      expect([...list]).toEqual(expected)
    }
  })

  it('notifies readers of the whole list and of its first element', async () => {
    const state = reactive({ lists: { a: [] as Array<{ id: string }> } })
    const all = computed(() => state.lists.a.map((m) => m.id).join(','))
    const first = computed(() => state.lists.a[0]?.id)
    const count = computed(() => state.lists.a.length)
    const seen: number[] = []
    watch(
      () => state.lists.a,
      (list) => seen.push(list.length),
      { deep: true },
    )
    // Reading the computed values now caches them for the empty list, so a prepend that failed to
    // notify would leave the old result in place below.
    expect([all.value, first.value, count.value]).toEqual(['', undefined, 0])
    for (const id of ['1', '2', '3']) {
      prependInPlace(state.lists.a, { id })
      // Watcher callbacks are batched until the next tick; without this wait the three prepends
      // would give one callback and `seen` would be [3].
      await nextTick()
    }
    expect([all.value, first.value, count.value]).toEqual(['3,2,1', '3', 3])
    expect(seen).toEqual([1, 2, 3])
  })
})
