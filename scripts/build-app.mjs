// Builds the phone app (uni build -p app) as a production build, so that every app-only branch
// compiles and bundles. The server settings are placeholders on reserved hosts: this build is a
// check, not a release (a release gives its real settings the same way, in the environment).
import { spawnSync } from 'node:child_process'

const placeholders = {
  VITE_APP_URL: 'https://dating.invalid/',
  VITE_STORE_URL: 'https://mall.invalid/',
  VITE_IM_API_URL: 'https://im.invalid',
  VITE_IM_WS_URL: 'wss://im.invalid/websocket',
  VITE_IM_APP_KEY: 'build-check#lumetta',
  VITE_IM_PASSWORD: 'build-check',
}

const result = spawnSync('node_modules/.bin/uni', ['build', '-p', 'app'], {
  stdio: 'inherit',
  env: { ...process.env, ...placeholders },
})
process.exit(result.status ?? 1)
