/*
 * Checks the video field: deleting, uploading and the keys that videoTiles gives its tiles. As
 * with images, the parent's reactive list is changed in place and handed back by change. The keys
 * matter because a player that Vue reuses for another tile would have its source swapped under it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import FormVideo, { videoTiles } from './form-video.vue'
import { settle } from '../../../tests/helpers'

function mountField(list: string[], props: Record<string, unknown> = {}) {
  const parentList = reactive(list)
  const w = mount(FormVideo, { props: { list: parentList, ...props } })
  return { w, parentList }
}

/**
 * Gives the players in document order, so their sources can be compared with the list entry by
 * entry.
 */
function players(w: ReturnType<typeof mount>): HTMLVideoElement[] {
  return Array.from(w.element.querySelectorAll('video'))
}

describe('form-video', () => {
  it('a delete leaves every other tile playing its own video', async () => {
    const urls = ['https://v.test/a.mp4', 'https://v.test/b.mp4', 'https://v.test/c.mp4']
    const { w, parentList } = mountField([...urls])
    // Remembers which element played which source before the delete; comparing sources alone would
    // not show whether elements were reused.
    const before = new Map(players(w).map((v) => [v, v.getAttribute('src')]))
    await w.findAll('[data-testid="form-video-delete"]')[0].trigger('tap')
    expect([...parentList]).toEqual(urls.slice(1))
    expect(w.emitted('change')).toEqual([[parentList]])
    const after = players(w)
    expect(after.map((v) => v.getAttribute('src'))).toEqual(urls.slice(1))
    // The remaining players are the same elements, each still with the source it had.
    for (const v of after) expect(before.get(v)).toBe(v.getAttribute('src'))
  })

  it('keys a URL listed twice apart from its copy', () => {
    // The number counts earlier copies of the same URL, not the position. Removing "v" therefore
    // leaves "u#0" and "u#1" as they were, while keys by position would shift for the tiles behind
    // it.
    expect(videoTiles(['u', 'v', 'u']).map((t) => t.key)).toEqual(['u#0', 'v#0', 'u#1'])
  })

  it('uploads a picked video, appends its fullurl and emits change', async () => {
    fakeUni.onUpload(() => ({ data: { code: 1, data: { fullurl: 'https://cdn.test/v1.mp4' } } }))
    fakeUni.state.chooseVideoResults.push('blob:video-1')
    const { w, parentList } = mountField([], { maxNum: 1 })
    await w.get('[data-testid="form-video-add"]').trigger('tap')
    await settle()
    expect([...parentList]).toEqual(['https://cdn.test/v1.mp4'])
    expect(w.emitted('change')).toEqual([[parentList]])
    // One video fills a field with maxNum 1, so the add tile goes.
    expect(w.find('[data-testid="form-video-add"]').exists()).toBe(false)
  })

  // An empty url with code 1 is a failure too: appending it would leave a tile with nothing to
  // play.
  it.each([
    ['refused', { code: 0, msg: '视频过大', data: null }, '视频过大'],
    ['accepted without its address', { code: 1, msg: '', data: { url: '' } }, '上传失败'],
  ])('an upload %s appends nothing and emits nothing', async (_, reply, shown) => {
    fakeUni.onUpload(() => ({ data: reply }))
    fakeUni.state.chooseVideoResults.push('blob:video-2')
    const { w, parentList } = mountField([])
    await w.get('[data-testid="form-video-add"]').trigger('tap')
    await settle()
    expect(parentList).toHaveLength(0)
    expect(fakeUni.lastToast).toBe(shown)
    expect(w.emitted('change')).toBeUndefined()
  })
})
