/**
 * Types the build-time settings as optional text: a reader must handle an unset value, and flags
 * arrive as strings too.
 */
interface ImportMetaEnv {
  readonly VITE_APP_URL?: string
  readonly VITE_STORE_URL?: string
  readonly VITE_IM_API_URL?: string
  readonly VITE_IM_WS_URL?: string
  readonly VITE_IM_APP_KEY?: string
  readonly VITE_IM_PASSWORD?: string
  readonly VITE_PAY_SIMULATOR?: string
  readonly VITE_FACE_SIMULATOR?: string
  readonly VITE_REAL_PAY?: string
}
