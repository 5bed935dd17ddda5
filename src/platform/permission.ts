// Android runtime permissions and the app's settings screen. The app build asks Android through
// the framework's native bridge; a browser has no such permissions to ask ahead (it asks by itself
// when a camera, file or position is used), so the H5 bridge reports every permission granted.
// Tests install a fake bridge with `setPermissionBridge` to drive the dialog chain.

/** Android's answer to a permission request: the names granted, refused this time, refused for ever. */
export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface PermissionBridge {
  /** Current grant state of one permission without any dialog: 0 granted, anything else not. */
  check(name: string): number | undefined
  /** Shows the system request for the names; rejects with the system's error. */
  request(names: string[]): Promise<PermissionAnswer>
  /** Opens the app's permission settings screen. */
  openSettings(): void
}

const browserBridge: PermissionBridge = {
  check: () => 0,
  request: (names) => Promise.resolve({ granted: [...names], deniedPresent: [], deniedAlways: [] }),
  openSettings: () => {},
}

// #ifdef APP-PLUS
function appBridge(): PermissionBridge {
  const activity = () => plus.android.runtimeMainActivity()
  return {
    check(name) {
      return Number(plus.android.invoke(activity(), 'checkSelfPermission', name))
    },
    request(names) {
      return new Promise((resolve, reject) => {
        plus.android.requestPermissions(
          names,
          (r: Partial<PermissionAnswer>) =>
            resolve({
              granted: r.granted ?? [],
              deniedPresent: r.deniedPresent ?? [],
              deniedAlways: r.deniedAlways ?? [],
            }),
          (err: unknown) => reject(err),
        )
      })
    },
    openSettings() {
      const main = activity() as any
      const Intent = plus.android.importClass('android.content.Intent') as any
      const Settings = plus.android.importClass('android.provider.Settings') as any
      const Uri = plus.android.importClass('android.net.Uri') as any
      const intent = new Intent()
      intent.setAction(Settings.ACTION_APPLICATION_DETAILS_SETTINGS)
      intent.setData(Uri.fromParts('package', main.getPackageName(), null))
      main.startActivity(intent)
    },
  }
}
// #endif

function platformBridge(): PermissionBridge {
  // #ifdef APP-PLUS
  if (typeof plus !== 'undefined') return appBridge()
  // #endif
  return browserBridge
}

let current: PermissionBridge | null = null

export function permissionBridge(): PermissionBridge {
  if (!current) current = platformBridge()
  return current
}

/** Replaces the bridge (tests); `null` goes back to the platform's own. */
export function setPermissionBridge(bridge: PermissionBridge | null): void {
  current = bridge
}
