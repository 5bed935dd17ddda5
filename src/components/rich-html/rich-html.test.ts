/*
 * Checks what the rich-text component hands to its renderer and what it does when a link is
 * tapped. The renderer is replaced by a plain element that exposes the HTML it receives, and link
 * taps are imitated by emitting the renderer's `linktap` event.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

// The renderer itself is a uni-app component; here it only shows what it was given.
vi.mock('mp-html/dist/uni-app/components/mp-html/mp-html.vue', () => ({
  default: defineComponent({
    name: 'mp-html',
    props: { content: { type: String, default: '' } },
    // The HTML goes into an attribute, so it can be read back as the exact string without being
    // parsed. Attributes not declared as props, such as `copy-link`, fall through to this element
    // and can be read there.
    setup: (props) => () => h('div', { class: 'rendered', 'data-html': props.content }),
  }),
}))

describe('rich-html', () => {
  it('hands the renderer sanitised HTML only, and follows content changes', async () => {
    // Imported inside the test, when `vue` is already loaded; the mock factory needs
    // `defineComponent` and `h`.
    const { default: RichHtml } = await import('./rich-html.vue')
    const { mountWithApp } = await import('../../../tests/mount')
    const w = mountWithApp(RichHtml, {
      props: { content: '<p>协议</p><img src=x onerror="alert(1)"><script>alert(2)</script>' },
    })
    const given = () => w.find('.rendered').attributes('data-html')
    expect(given()).toBe('<p>协议</p>')
    await w.setProps({ content: '<a href="javascript:alert(1)">点</a>' })
    // The script address is removed, while the link element and its text stay.
    expect(given()).toBe('<a>点</a>')
  })
})

describe('a tapped link', () => {
  it.each([
    ['https://a.example/help', true],
    ['http://a.example/help', true],
    ['javascript:alert(1)', false],
    ['/pages/my/ovra_my', false],
  ])('%s opens in a tab without a way back: %s', async (href, opened) => {
    const { default: RichHtml } = await import('./rich-html.vue')
    const { mountWithApp } = await import('../../../tests/mount')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const w = mountWithApp(RichHtml, { props: { content: `<a href="${href}">点</a>` } })
    // The renderer's own opening is off: the component opens the link itself.
    expect(w.find('.rendered').attributes('copy-link')).toBe('false')
    // Emits the raw `href` directly, so the component's own address check is tested apart from the
    // sanitising of the content.
    w.findComponent({ name: 'mp-html' }).vm.$emit('linktap', { href })
    expect(open.mock.calls).toEqual(opened ? [[href, '_blank', 'noopener,noreferrer']] : [])
    open.mockRestore()
  })
})
