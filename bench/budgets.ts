// Size budgets of the H5 build (checked on the production build by e2e/prod-build.e2e.ts).
//
// The floor is what the framework itself puts in the launch bundle (scripts and styles the page's
// HTML loads, gzip -9) for an app with the same built-ins: `npx tsx bench/startup.ts --sizes`
// measures it on a bare build with the framework components and `uni.*` APIs (the event bus's
// `$on`/`$off`/`$emit` among them) that the app's H5 build compiles (the modules it reaches, other
// platforms' `#ifdef` blocks left out), its page list and tab bar.
// The framework's route table grows with every page, so the floor follows the page count.

/** The same-built-ins bare build's entry, in gzip bytes, as the bench measured it (13 components, 42 APIs). */
export const BARE_BUILTINS_ENTRY_GZIP = 139_560
/** The page count of that build (the app's pages when it was measured). */
export const BARE_BUILTINS_PAGES = 90
/** What each further page adds to the framework's route table, in gzip bytes (measured: 2 pages against 51, and 73 against 90). */
export const ROUTE_GZIP = 60

/** What the app may add to the framework at launch. */
export const ENTRY_ABOVE_FLOOR = 15 * 1024
/** No page chunk above this (gzip bytes). */
export const PAGE_CHUNK_MAX = 60 * 1024

export function bareEntryFloor(pages: number): number {
  return BARE_BUILTINS_ENTRY_GZIP + Math.max(0, pages - BARE_BUILTINS_PAGES) * ROUTE_GZIP
}
