// A scripted Android permission bridge for unit tests: set which permissions are granted and what
// the next system requests answer, then read what was asked.
import { setPermissionBridge, type PermissionAnswer, type PermissionBridge } from './permission'

export interface FakePermissions extends PermissionBridge {
  /** Names currently granted. */
  granted: Set<string>
  /** Answers of the next system requests, in order; an Error makes the request fail. */
  answers: Array<Partial<PermissionAnswer> | Error>
  /** Every list of names the system was asked for. */
  requested: string[][]
  settingsOpened: number
}

export function installFakePermissions(): FakePermissions {
  const fake: FakePermissions = {
    granted: new Set(),
    answers: [],
    requested: [],
    settingsOpened: 0,
    check: (name) => (fake.granted.has(name) ? 0 : -1),
    request(names) {
      fake.requested.push([...names])
      const next = fake.answers.shift() ?? {}
      if (next instanceof Error) return Promise.reject(next)
      const answer = { granted: [], deniedPresent: [], deniedAlways: [], ...next }
      for (const n of answer.granted) fake.granted.add(n)
      return Promise.resolve(answer)
    },
    openSettings: () => void fake.settingsOpened++,
  }
  setPermissionBridge(fake)
  return fake
}
