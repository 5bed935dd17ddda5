/*
 * Checks two small components: the option sheet, which stays hidden until open is called on it and
 * reports rows through change, and the no-data notice, whose text and picture follow from its
 * props alone.
 */
import { describe, expect, it } from 'vitest'
import BtnModal from './btn-modal.vue'
import NoData from '../no-data/no-data.vue'
import { mountWithApp } from '../../../tests/mount'

describe('btn-modal', () => {
  it('reports a row by index and stays open; 取消 closes without a report; the mask does nothing', async () => {
    const w = mountWithApp(BtnModal, { props: { list: ['拍照', '从相册选择'] } })
    expect(w.find('[data-testid="btn-modal"]').exists()).toBe(false)
    w.vm.open()
    await w.vm.$nextTick()
    await w.findAll('.options .row')[1].trigger('tap')
    // Rows count from 0, so the second one reports 1.
    expect(w.emitted('change')).toEqual([[1]])
    await w.find('.mask').trigger('tap')
    expect(w.find('[data-testid="btn-modal"]').exists()).toBe(true)
    await w.find('[data-testid="btn-modal-cancel"]').trigger('tap')
    expect(w.find('[data-testid="btn-modal"]').exists()).toBe(false)
    // Still the one event from the row: cancelling tells the parent nothing through change.
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('shows only 取消 for an empty list', async () => {
    const w = mountWithApp(BtnModal)
    w.vm.open()
    await w.vm.$nextTick()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['取消'])
  })
})

describe('no-data', () => {
  // With both flags set, placeholder wins over pageEnd. The picture belongs to placeholder, and
  // text replaces its default wording; with neither flag the notice is blank.
  it.each([
    [{ placeholder: true, pageEnd: true }, '暂无相关数据', true],
    [{ placeholder: true, text: '还没有人来过' }, '还没有人来过', true],
    [{ pageEnd: true }, '没有更多了', false],
    [{}, '', false],
  ])('%o shows "%s"', (props, text, picture) => {
    const w = mountWithApp(NoData, { props })
    expect(w.text()).toBe(text)
    expect(w.find('image').exists()).toBe(picture)
  })
})
