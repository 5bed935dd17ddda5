/** The window's bottom inset (home indicator) in px, 0 where the platform reports none. */
export function bottomInsetOf(info: Partial<UniApp.GetSystemInfoResult> | undefined): number {
  const inset = Number(info?.safeAreaInsets?.bottom)
  return Number.isFinite(inset) && inset > 0 ? inset : 0
}
