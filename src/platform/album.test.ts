/*
 * Checks the browser path of saveToAlbum with the anchor's click spied on, so no download starts.
 * Accepted sources must click one link and leave none in the page; refused ones must reject before
 * a click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveToAlbum } from './album'

afterEach(() => vi.restoreAllMocks())

describe('saving a picture in a browser', () => {
  it.each(['blob:http://127.0.0.1/abc', 'data:image/png;base64,AAAA', 'https://x.example/a.png'])(
    'downloads %s as a file under the given name, leaving nothing behind',
    async (src) => {
      const clicked: HTMLAnchorElement[] = []
      // A plain function, not an arrow, because `this` has to be the clicked anchor. The test
      // reads it after its removal from the page.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicked.push(this)
      })
      await saveToAlbum(src, '邀请海报.png')
      expect(clicked).toHaveLength(1)
      expect(clicked[0].getAttribute('href')).toBe(src)
      expect(clicked[0].download).toBe('邀请海报.png')
      expect(document.querySelectorAll('a')).toHaveLength(0)
    },
  )

  it.each(['javascript:alert(1)', '/static/img/back.png', ''])('refuses %o', async (src) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    await expect(saveToAlbum(src)).rejects.toThrow()
    expect(click).not.toHaveBeenCalled()
  })
})
