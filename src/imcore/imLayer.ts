// The IM layer as the app's root and store load it (one chunk, after the first screen): with it the
// bodies of the IM store modules' service actions. The IM store modules load first: the listeners
// and actions commit to them.
import '@/store/imState'
export { EMClient } from './emClient'
export * as apis from './emApis'
export { emConnectListener, emMountGlobalListener } from './emListener'
export { mountAppConnection } from './emListener/appConnection'
export * as session from './imSession'
export { storeActions } from '@/store/imActions'
