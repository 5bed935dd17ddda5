// The sign-out effect a request function runs when a server answers 401. The request functions sit
// below the store and cannot import it, so the effect is installed from above: the app's start
// (`main`) hands in the store actions that end each login. Until then a 401 only logs.

export type Side = 'dating' | 'mall'

const effects: Partial<Record<Side, () => unknown>> = {}

/** Installs the effect that ends a server's login (replacing any earlier one). */
export function setSignOut(side: Side, effect: () => unknown): void {
  effects[side] = effect
}

/** Ends the login of one server's side, through the installed effect. */
export function signOut(side: Side): void {
  const effect = effects[side]
  if (effect) effect()
  else console.warn(`no sign-out installed for ${side}`)
}
