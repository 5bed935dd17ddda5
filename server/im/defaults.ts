// Settings of the local IM service that the dev and test builds of the app share with it. The app
// reads the password only from its build-time setting VITE_IM_PASSWORD; the dev and test build
// configurations fill that setting from here when it is not given, and the service reads the same
// variable with the same default. A production build gets no default.

const STANDIN_IM_PASSWORD = '123456'
// An app key has the service's shape: a 16-digit organisation number, "#", the app name in lower case.
const STANDIN_IM_APP_KEY = '1100000000000001#lumetta'

type Env = Record<string, string | undefined>

/** The IM password: VITE_IM_PASSWORD, else the local service's own. */
export function imPasswordSetting(env: Env = process.env): string {
  return env.VITE_IM_PASSWORD || STANDIN_IM_PASSWORD
}

/** The IM app key ("org#app"): VITE_IM_APP_KEY, else the local service's own. */
export function imAppKeySetting(env: Env = process.env): string {
  return env.VITE_IM_APP_KEY || STANDIN_IM_APP_KEY
}
