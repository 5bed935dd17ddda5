// Demo pictures the stand-ins serve: simple generated SVGs (a coloured tile with a character),
// so seeded avatars, banners and goods have real images without shipping any artwork.

const palette = ['#f78fb3', '#63cdda', '#f5cd79', '#778beb', '#e77f67', '#cf6a87', '#786fa6', '#58b19f']

export function svgTile(label: string, seed: number, width = 200, height = 200): string {
  const bg = palette[Math.abs(seed) % palette.length]
  const size = Math.round(Math.min(width, height) * 0.42)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${bg}"/>` +
    `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" ` +
    `font-size="${size}" fill="#ffffff">${escapeXml(label)}</text></svg>`
  )
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The full-screen welcome picture: a soft gradient with the app's name and a line under it. */
export function welcomeSvg(width = 750, height = 1334): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#ff8fab"/><stop offset="1" stop-color="#778beb"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<text x="50%" y="44%" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="96" ` +
    `font-weight="700" fill="#ffffff">Lumetta</text>` +
    `<text x="50%" y="52%" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="44" ` +
    `fill="#ffffff" fill-opacity="0.9">${escapeXml('遇见对的人')}</text></svg>`
  )
}
