/*
 * Loading this module reads the system metrics and installs the sign-out effects; createApp then
 * builds the app itself.
 */
import { createSSRApp } from 'vue'
import App from './App.vue'
import store, { installSignOut } from './store'
import { installGlobals } from './globals'
import { querySystemInfo } from './common/systemMetrics'

querySystemInfo()
installSignOut(store)

export function createApp() {
  const app = createSSRApp(App)
  installGlobals(app)
  app.use(store)
  return { app }
}
