/*
 * Mounts the player and reads back the video element below its root, checking which sources reach
 * it, how sizes become CSS lengths and that unmounting raises no error. The checks read parsed
 * attributes and styles, so a source that broke out of its attribute would show up as extra
 * elements or text. The last group turns `domPlayer` off and takes a browser global away before
 * unmounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NVideo, { cssLength } from './n-video.vue'

function videos(w: { element: unknown }): HTMLVideoElement[] {
  return Array.from((w.element as HTMLElement).querySelectorAll('video'))
}

describe('n-video', () => {
  it('plays a source holding quotes, angle brackets and a backslash from that exact text, as no markup', async () => {
    const src = `https://v.test/a"b'<img src=x onerror=alert(1)>&c\\d</video><script>x()</script>.mp4`
    const w = mount(NVideo, { props: { src }, attachTo: document.body })
    const [video] = videos(w)
    expect(videos(w)).toHaveLength(1)
    expect(video.getAttribute('src')).toBe(src)
    expect(video.controls).toBe(true)
    expect((w.element as HTMLElement).querySelectorAll('img, script')).toHaveLength(0)
    expect((w.element as HTMLElement).textContent).toBe('')
    w.unmount()
  })

  it('plays only web addresses and blob files', async () => {
    // A refused source leaves the element in place without a src attribute; a site-relative path
    // and an empty text are refused as well.
    for (const src of ['javascript:alert(1)', 'data:video/mp4;base64,AAAA', '/static/a.mp4', '']) {
      const w = mount(NVideo, { props: { src } })
      expect(videos(w)[0].hasAttribute('src'), src).toBe(false)
    }
    const w = mount(NVideo, { props: { src: 'blob:http://127.0.0.1/1' } })
    expect(videos(w)[0].getAttribute('src')).toBe('blob:http://127.0.0.1/1')
    await w.setProps({ src: 'http://v.test/next.mp4' })
    expect(videos(w)[0].getAttribute('src')).toBe('http://v.test/next.mp4')
  })

  it('fills the full width at the default frame height, with rpx turned into px', () => {
    const w = mount(NVideo, { props: { src: 'https://v.test/a.mp4' } })
    const style = (w.element as HTMLElement).style
    expect([style.width, style.height, style.borderRadius]).toEqual(['100%', '150px', '5px'])
    const tile = mount(NVideo, {
      props: { src: 'https://v.test/a.mp4', width: '200rpx', height: '200rpx', radius: '0' },
    })
    // Half a pixel per rpx here, so 200rpx becomes 100px.
    expect((tile.element as HTMLElement).style.width).toBe('100px')
    expect([cssLength('50%', ''), cssLength(80, ''), cssLength('', 'x')]).toEqual(['50%', '80px', 'x'])
  })
})

describe('n-video on the phone build', () => {
  it('leaves the page without reaching for browser globals the phone lacks', () => {
    // Vue hands errors thrown in lifecycle hooks to this handler, so an empty list shows that
    // unmounting ran clean through.
    const errors: unknown[] = []
    const w = mount(NVideo, {
      props: { src: 'https://v.test/a.mp4' },
      data: () => ({ domPlayer: false }),
      global: { config: { errorHandler: (e: unknown) => void errors.push(e) } },
    })
    // Stubbed only after mounting, which still needs the DOM; the `finally` puts the global back
    // for later tests.
    vi.stubGlobal('HTMLElement', undefined)
    try {
      w.unmount()
    } finally {
      vi.unstubAllGlobals()
    }
    expect(errors).toEqual([])
  })
})
