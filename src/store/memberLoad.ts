// The member request each side's store shares between its callers, tied to the login token it was
// sent with: a reply that comes after a sign-out, or after another member signed in, is dropped,
// so one member's record never reaches the store or the callers of the next login.

interface Load<T> {
  token: string
  load: Promise<T>
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/**
 * The request in flight for `token` (callers of the same login share it), or a new one. The reply
 * is kept (`keep`) and handed on only while `token` is still the stored one (`storedToken`);
 * otherwise the promise never settles, as a call with no login does. A new login never shares the
 * old login's request.
 */
export function sharedMemberLoad<T>(
  loads: WeakMap<object, Load<T>>,
  key: object,
  token: string,
  storedToken: () => unknown,
  ask: () => Promise<T>,
  keep: (data: T) => void,
): Promise<T> {
  const held = loads.get(key)
  if (held && held.token === token) return held.load
  const entry: Load<T> = { token, load: never<T>() }
  entry.load = ask()
    .then((data) => {
      if (String(storedToken() || '') !== token) return never<T>()
      keep(data)
      return data
    })
    .finally(() => {
      if (loads.get(key) === entry) loads.delete(key)
    })
  loads.set(key, entry)
  return entry.load
}

export type MemberLoads<T> = WeakMap<object, Load<T>>
