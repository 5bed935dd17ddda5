/*
 * Follows the mall's picture field through one successful batch, a deletion and a refused upload.
 * The component edits the passed list in place and emits `change` along the way, so the test
 * watches both.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import StoreFormImg from './store-form-img.vue'
import { mountWithApp } from '../../../tests/mount'
import { settle } from '../../../tests/helpers'
import { useStandin } from '../../../tests/standin'
import { mallTokens } from '../../../server/auth'

describe('store-form-img', () => {
  it('uploads to the mall server with the mall token; a refused upload ends the batch without change', async () => {
    await useStandin()
    uni.setStorageSync('store_token', mallTokens.issue(1))
    // Reactive, so that changes the component makes to the list also redraw it.
    const list = reactive(['https://cdn.test/old.png'])
    const w = mountWithApp(StoreFormImg, {
      props: { list, maxNum: 3, addDiy: '/static/store_img/addimg.png' },
    })
    fakeUni.state.chooseImageResults.push(['blob:a', 'blob:b', 'blob:c'])
    await w.get('[data-testid="store-form-img-add"]').trigger('tap')
    await settle(20)
    // Three pictures were picked, but one of the three places is taken, so only two are uploaded
    // and `blob:c` is left out.
    expect(fakeUni.state.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b'])
    expect(fakeUni.state.uploads[0].url).toMatch(/\/mall\/\/index\.php\/api\/common\/upload$/)
    expect(list).toHaveLength(3)
    expect(w.emitted('change')).toHaveLength(1)
    expect(w.find('[data-testid="store-form-img-add"]').exists()).toBe(false)

    await w.findAll('[data-testid="store-form-img-delete"]')[0].trigger('tap')
    expect(list).toHaveLength(2)
    uni.removeStorageSync('store_token')
    fakeUni.state.chooseImageResults.push(['blob:d'])
    await w.get('[data-testid="store-form-img-add"]').trigger('tap')
    await settle(20)
    expect(list).toHaveLength(2)
    // The batch and the deletion account for the two events; the refused upload adds none.
    expect(w.emitted('change')).toHaveLength(2)
    expect(fakeUni.lastToast).toBe('请先登录')
  })
})
