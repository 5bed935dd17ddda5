/** The two API servers of the stand-in process; each answers under its own base path ("/dating/"). */
export type SideName = 'dating' | 'mall'

/**
 * The request path of a route of one server: its base and the path text the app sends, joined as
 * text as the app joins them ("/index.php/..." makes "/mall//index.php/...").
 */
export function routeUrl(side: SideName, text: string): string {
  return `/${side}/${text}`
}
