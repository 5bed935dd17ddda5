/*
 * Tests the icon search twice: as a plain function over the name table, and through the mounted
 * page. The search text is a regular expression, so an unfinished one must leave the grid alone.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../tests/mount'
import Icons from './ovra_icon.vue'
import { ICON_NAMES, searchIcons } from './iconTable'

const shownNames = (input: string) => {
  // The result holds one flag per name, in table order; null, for an invalid pattern, is passed
  // through.
  const shown = searchIcons(ICON_NAMES, input)
  return shown && ICON_NAMES.filter((_, i) => shown[i])
}

describe('icon list', () => {
  it.each([
    ['', ICON_NAMES.length],
    ['.', ICON_NAMES.length],
    ['ARROW', 4],
  ])('%j shows %i names', (input, count) => {
    expect(shownNames(input)).toHaveLength(count)
  })

  it('leaves the grid as it was for an invalid pattern', async () => {
    expect(searchIcons(ICON_NAMES, '(')).toBeNull()
    const { wrapper } = await mountPage(
      Icons,
      {},
      { global: { stubs: { 'uni-icons': true, 'cu-custom': true } } },
    )
    const input = wrapper.get('[data-testid="icon-search"]')
    expect(input.attributes('placeholder')).toBe('搜索cuIcon')
    // Filtered cells stay in the page with display none, so counting elements alone would always
    // give the full table.
    const visible = () =>
      wrapper
        .findAll('[data-testid="icon-cell"]')
        .filter((c) => (c.element as HTMLElement).style.display !== 'none')
        .map((c) => c.text())
    expect(visible()).toHaveLength(ICON_NAMES.length)
    await input.trigger('input', { detail: { value: 'arrow' } })
    expect(visible()).toEqual(['arrow-down', 'arrow-left', 'arrow-right', 'arrow-up'])
    // The open bracket makes the pattern invalid, so the four arrows of the previous search stay.
    await input.trigger('input', { detail: { value: 'arrow(' } })
    expect(visible()).toEqual(['arrow-down', 'arrow-left', 'arrow-right', 'arrow-up'])
    await input.trigger('input', { detail: { value: '' } })
    expect(visible()).toHaveLength(ICON_NAMES.length)
  })
})
