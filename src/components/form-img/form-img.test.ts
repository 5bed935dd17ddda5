import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import FormImg, { roomLeft } from './form-img.vue'
import { settle } from '../../../tests/helpers'
import { signInAs, useStandin } from '../../../tests/standin'
import type { FakeUpload } from '../../../tests/fake-uni'

/**
 * Returns the reactive list, not the plain array, so that the component's changes in place redraw
 * the tiles and the case can compare the very object that change hands back.
 */
function mountField(list: string[], props: Record<string, unknown> = {}) {
  const parentList = reactive(list)
  const w = mount(FormImg, { props: { list: parentList, ...props } })
  return { w, parentList }
}

/** Accepted uploads by file: each file's URL. */
function uploads(urls: Record<string, string>) {
  fakeUni.onUpload((req: FakeUpload) => {
    const url = urls[req.filePath]
    return url ? { data: { code: 1, msg: '', data: { url, fullurl: url } } } : null
  })
}

describe('form-img', () => {
  // The room is maxNum less the URLs already held: 7 of 9 leaves 2.
  it.each([
    [7, 9, 2],
    [0, 9, 9],
    [2, 3, 1],
  ])('with %i URLs and maxNum %i a pick takes at most %i images', async (have, maxNum, room) => {
    expect(roomLeft(maxNum, have)).toBe(room)
    // Ten files are more than the room in each row, so the cut has to hold even when the picker
    // hands back more than it was asked for.
    const paths = Array.from({ length: 10 }, (_, i) => `blob:pick/${i}`)
    // slice(10) drops the ten characters of "blob:pick/", so "blob:pick/3" is answered with an
    // address ending in "3.png".
    uploads(Object.fromEntries(paths.map((p) => [p, `https://cdn.test/${p.slice(10)}.png`])))
    fakeUni.state.chooseImageResults.push(paths)
    const { w, parentList } = mountField(
      Array.from({ length: have }, (_, i) => `https://cdn.test/old${i}.png`),
      { maxNum },
    )
    await w.get('[data-testid="form-img-add"]').trigger('tap')
    await settle(20)
    expect(fakeUni.state.uploads).toHaveLength(room)
    expect(parentList).toHaveLength(maxNum)
    expect(w.find('[data-testid="form-img-add"]').exists()).toBe(false)
  })

  it('uploads one at a time, showing each image at once, and emits change after the last', async () => {
    // An upload adds its gate when it starts and ends when the gate is called, so the length of
    // gates tells how many have been started.
    const gates: Array<() => void> = []
    fakeUni.onUpload(
      (req) =>
        new Promise((resolve) =>
          gates.push(() =>
            resolve({ data: { code: 1, data: { fullurl: `https://cdn.test/${req.filePath.slice(5)}` } } }),
          ),
        ),
    )
    fakeUni.state.chooseImageResults.push(['blob:a', 'blob:b'])
    const { w, parentList } = mountField([])
    await w.get('[data-testid="form-img-add"]').trigger('tap')
    await settle()
    // Two files were picked but one gate exists: the second upload waits for the first to end.
    expect(gates).toHaveLength(1)
    gates[0]()
    await settle()
    expect([...parentList]).toEqual(['https://cdn.test/a'])
    expect(w.findAll('[data-testid="form-img-tile"]')).toHaveLength(1)
    // The first image is in the list and on screen by now, yet change is held back until the whole
    // pick is through.
    expect(w.emitted('change')).toBeUndefined()
    expect(gates).toHaveLength(2)
    gates[1]()
    await settle()
    expect([...parentList]).toEqual(['https://cdn.test/a', 'https://cdn.test/b'])
    expect(w.emitted('change')).toHaveLength(1)
    // toBe compares identity: the event carries the parent's own list, not a copy.
    expect(w.emitted('change')![0][0]).toBe(parentList)
  })

  // The second of three files fails in two ways. With code 0 the server's own message is shown;
  // with code 1 but no address there is no message to pass on, so the fallback text appears.
  it.each([
    ['refused', { data: { code: 0, msg: '图片格式不支持', data: null } }, '图片格式不支持'],
    ['accepted without its address', { data: { code: 1, msg: '', data: null } }, '上传失败'],
  ])(
    'stops a pick at an upload %s: earlier images stay, later ones are not sent, no change',
    async (_, second, shown) => {
      fakeUni.onUpload((req: FakeUpload) =>
        req.filePath === 'blob:2'
          ? second
          : { data: { code: 1, data: { fullurl: `https://cdn.test/${req.filePath.slice(5)}.png` } } },
      )
      fakeUni.state.chooseImageResults.push(['blob:1', 'blob:2', 'blob:3'])
      const { w, parentList } = mountField(['https://cdn.test/0.png'])
      await w.get('[data-testid="form-img-add"]').trigger('tap')
      await settle(20)
      // Image 0 was there before and image 1 got through; the failed 2 left no gap or empty entry
      // behind.
      expect([...parentList]).toEqual(['https://cdn.test/0.png', 'https://cdn.test/1.png'])
      expect(fakeUni.state.uploads.map((u) => u.filePath)).toEqual(['blob:1', 'blob:2'])
      expect(fakeUni.lastToast).toBe(shown)
      // The loading notice has to come down on the failing path too, or it would stay over the
      // page.
      expect(fakeUni.state.loadingVisible).toBe(false)
      // The list has grown by one without an event, so the parent sees image 1 through the list
      // alone.
      expect(w.emitted('change')).toBeUndefined()
    },
  )

  it("a delete changes the parent's own list; a tile tap previews that one image", async () => {
    const { w, parentList } = mountField([
      'https://cdn.test/a.png',
      'https://cdn.test/b.png',
      'https://cdn.test/c.png',
    ])
    await w.findAll('[data-testid="form-img-delete"]')[1].trigger('tap')
    expect([...parentList]).toEqual(['https://cdn.test/a.png', 'https://cdn.test/c.png'])
    expect(w.emitted('change')).toEqual([[parentList]])
    // The tap on the delete mark must not count as a tap on its tile as well, which would open a
    // preview.
    expect(fakeUni.state.previews).toEqual([])

    await w.findAll('[data-testid="form-img-tile"]')[1].trigger('tap')
    // The tapped tile has index 1 in the field, but the preview receives a list of one, so current
    // is 0.
    expect(fakeUni.state.previews).toEqual([
      expect.objectContaining({ urls: ['https://cdn.test/c.png'], current: 0 }),
    ])
  })

  it('disabled shows the tiles and their preview only', async () => {
    const { w } = mountField(['https://cdn.test/a.png'], { disabled: true })
    expect(w.findAll('[data-testid="form-img-delete"]')).toHaveLength(0)
    expect(w.find('[data-testid="form-img-add"]').exists()).toBe(false)
    await w.get('[data-testid="form-img-tile"]').trigger('tap')
    expect(fakeUni.state.previews).toHaveLength(1)
  })

  it('a cancelled pick changes nothing', async () => {
    // The null in the queue stands for a picker closed without a choice.
    fakeUni.state.chooseImageResults.push(null)
    const { w, parentList } = mountField([])
    await w.get('[data-testid="form-img-add"]').trigger('tap')
    await settle()
    expect(parentList).toHaveLength(0)
    expect(fakeUni.state.uploads).toHaveLength(0)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('uploads to the dating server as the signed-in member and keeps the fullurl', async () => {
    const server = await useStandin()
    await signInAs(server, '13800000001')
    fakeUni.state.chooseImageResults.push(['blob:photo.png'])
    const { w, parentList } = mountField([])
    await w.get('[data-testid="form-img-add"]').trigger('tap')
    await settle(20)
    expect(parentList).toHaveLength(1)
    // The stored name is 32 hexadecimal digits and not the picked "photo"; the extension is kept.
    expect(parentList[0]).toMatch(/^http:\/\/127\.0\.0\.1:7300\/files\/[0-9a-f]{32}\.png$/)
    expect(fakeUni.state.uploads[0]).toMatchObject({
      name: 'file',
      url: 'http://127.0.0.1:7300/dating//index.php/api/common/upload',
    })
    // inject hands the request to the server without a network connection, so the path alone is
    // enough. Status 200 shows that the address kept in the list really leads to the file.
    const file = await server.inject({ method: 'GET', url: new URL(parentList[0]).pathname })
    expect(file.statusCode).toBe(200)
    expect(w.emitted('change')).toHaveLength(1)
  })
})
