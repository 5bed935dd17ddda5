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
