// The HTML document a road seeds in place of every server HTML text (platform texts and agreements,
// notices, banner, category and help details, goods descriptions, the mall's documents and
// notices); set by the hook POST /__standin/html, cleared by a reset.
import { defineState } from './state'

export const seededHtml = defineState('seededHtml', () => ({ html: null as string | null }))

/** The HTML a server text answers: the seeded document when a road set one, else the text's own. */
export function servedHtml(own: string): string {
  return seededHtml().html ?? own
}
