// The community tab's own services. On the phone the tab is a natively rendered page built as a
// bundle of its own, without the helpers every other page gets: it holds its own store (the same
// modules, its own state) and its own request pair on that store, whose only effect on the rest of
// the app is the end of the login on a 401 (token removed, login page relaunched). The IM
// connection stays the one module-level client.
import { buildStore } from '@/store'
import { createDatingApi } from '@/common/datingApi'
import { CURRENT } from '@/store/names'

export const forumStore = buildStore()

export const { api: forumApi, apiOrFail: forumApiOrFail } = createDatingApi(() =>
  forumStore.dispatch(CURRENT.actions.logout),
)
