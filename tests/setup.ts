import { beforeAll, beforeEach } from 'vitest'
import { createFakeUni, type FakeUni } from './fake-uni'

declare global {
  var fakeUni: FakeUni
}

function install() {
  const fake = createFakeUni()
  globalThis.fakeUni = fake
  ;(globalThis as any).uni = fake.uni
  ;(globalThis as any).getCurrentPages = () =>
    fake.state.pageStack.map((p) => ({ route: p.route, options: p.options, $page: { options: p.options } }))
}

install()
beforeEach(() => {
  install()
})

// Each test starts from fresh module state of the one app store.
// (The app registers the IM modules with the IM layer or the first page showing IM state; the
// tests' store has them from the start.)
import store, { buildStore, installSignOut } from '@/store'
import { registerImModules } from '@/store/imState'
import { releaseTapGuards } from './helpers'
installSignOut(store)
beforeEach(() => {
  const fresh = buildStore()
  registerImModules(fresh)
  store.replaceState(fresh.state)
  releaseTapGuards()
})

// Picking, uploading, the Android permission prompts and other rare helpers load on their first use
// in the app; loaded
// before each file's tests, a test's pick settles in the turns the test gives it.
beforeAll(async () => {
  await Promise.all([
    import('@/common/media'),
    import('@/common/function/permission'),
    import('@/store_common/function/permission'),
    import('@/platform/openUrl'),
    import('@/common/mergeRecords'),
  ])
})
