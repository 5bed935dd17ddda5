// Draws the app's generated pictures under src/static: icons from the Tabler set (MIT, the
// @tabler/icons package) on the palette of their side, and backgrounds drawn as gradients.
// Each picture keeps the file name and pixel size the pages use. The PNGs are committed, so a
// build needs no extra step: run `node scripts/artwork.mjs` after changing the table below, or
// `node scripts/artwork.mjs --check` to see that the committed files are the ones it draws.
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import UPNG from 'upng-js'

const require = createRequire(import.meta.url)
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const iconDir = join(dirname(require.resolve('@tabler/icons/package.json')), 'icons')

// The dating side's pinks and the mall's oranges (the colours the pages' styles use).
const PINK = { deep: '#ff5a8a', light: '#ff8fab', pale: '#fff0f4', line: '#ffc2d3' }
const ORANGE = { deep: '#fe5300', mid: '#ff7a2f', light: '#ff9a5c', pale: '#fff4ec', line: '#ffd3b8' }
const GREY = { icon: '#999999', dark: '#333333', faint: '#bbbbbb', box: '#f7f7f7', line: '#dddddd' }

/** The drawing of one Tabler icon (its paths, without the set's 24-unit frame). */
function iconPaths(name, filled) {
  const file = join(iconDir, filled ? 'filled' : 'outline', `${name}.svg`)
  const svg = readFileSync(file, 'utf8')
  return svg
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
}

/** A Tabler icon `size` px wide with its top left corner at (x, y). */
function icon(name, { x, y, size, color, stroke = 2, filled = false }) {
  const k = size / 24
  const paint = filled
    ? `fill="${color}" stroke="none"`
    : `fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"`
  return `<g transform="translate(${x} ${y}) scale(${k})" ${paint}>${iconPaths(name, filled)}</g>`
}

/** A Tabler icon centred in a w x h picture, `size` px wide. */
function centred(name, w, h, size, options) {
  return icon(name, { x: (w - size) / 2, y: (h - size) / 2, size, ...options })
}

let gradientId = 0
/** A linear gradient definition and its `url(#…)` reference (angle: 0 left to right, 90 top down). */
function gradient(from, to, angle = 45) {
  const id = `g${gradientId++}`
  const r = (angle * Math.PI) / 180
  const dx = Math.cos(r) / 2
  const dy = Math.sin(r) / 2
  const def =
    `<linearGradient id="${id}" x1="${0.5 - dx}" y1="${0.5 - dy}" x2="${0.5 + dx}" y2="${0.5 + dy}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  return { def, url: `url(#${id})` }
}

/** Soft white circles over a header background, as the dating side's backgrounds have them. */
function bubbles(circles, opacity = 0.14) {
  return circles
    .map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" opacity="${opacity}"/>`)
    .join('')
}

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`

/** An icon on a disc filled with a gradient (the mall's message rows, payment methods, tools). */
function discIcon(
  w,
  name,
  from,
  to,
  { iconColor = '#ffffff', scale = 0.54, filled = false, stroke = 2 } = {},
) {
  const g = gradient(from, to)
  const body =
    `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2}" fill="${g.url}"/>` +
    centred(name, w, w, w * scale, { color: iconColor, filled, stroke })
  return svg(w, w, body, g.def)
}

/** An outline icon alone, filling most of its square. */
function plainIcon(w, name, color, { scale = 0.92, stroke = 1.75, filled = false } = {}) {
  return svg(w, w, centred(name, w, w, w * scale, { color, stroke, filled }))
}

/** A box for adding a picture: a pale rounded square, a dashed border and a "+". */
function addBox(w, palette, name = 'plus') {
  const body =
    `<rect x="2" y="2" width="${w - 4}" height="${w - 4}" rx="${w * 0.08}" fill="${palette.box}" stroke="${palette.line}" stroke-width="3" stroke-dasharray="10 7"/>` +
    centred(name, w, w, w * 0.4, { color: palette.icon, stroke: 2 })
  return svg(w, w, body)
}

/** A header background: a diagonal gradient with soft circles. */
function headerBg(w, h, from, to, circles) {
  const g = gradient(from, to, 35)
  return svg(w, h, `<rect width="${w}" height="${h}" fill="${g.url}"/>` + bubbles(circles), g.def)
}

/** A coupon ticket: a coloured stub on the left (30 %), a white body, notches and a dashed cut between. */
function couponTicket(w, h, from, to) {
  const g = gradient(from, to, 60)
  const cut = Math.round(w * 0.3)
  const r = 16
  const notch = 10
  const body =
    `<mask id="notches"><rect width="${w}" height="${h}" fill="#fff"/>` +
    `<circle cx="${cut}" cy="0" r="${notch}" fill="#000"/><circle cx="${cut}" cy="${h}" r="${notch}" fill="#000"/></mask>` +
    `<g mask="url(#notches)">` +
    `<rect width="${w}" height="${h}" rx="${r}" fill="#ffffff"/>` +
    `<path d="M${r} 0H${cut}V${h}H${r}A${r} ${r} 0 0 1 0 ${h - r}V${r}A${r} ${r} 0 0 1 ${r} 0Z" fill="${g.url}"/>` +
    bubbles([[cut - 20, h - 10, 70]], 0.12) +
    `</g>` +
    `<line x1="${cut}" y1="${notch + 6}" x2="${cut}" y2="${h - notch - 6}" stroke="#ffffff" stroke-width="2" stroke-dasharray="6 5"/>`
  return svg(w, h, body, g.def)
}

const mallAddBox = { box: GREY.box, line: GREY.line, icon: GREY.faint }
const datingAddBox = { box: PINK.pale, line: PINK.line, icon: PINK.light }

/** Every generated picture: its path under src/static and its drawing. */
export const PICTURES = {
  // The mall's personal centre: the five order shortcuts, the three tools, coupons and messages.
  'store_img/myorderlist1.png': () => plainIcon(72, 'wallet', ORANGE.deep),
  'store_img/myorderlist2.png': () => plainIcon(72, 'package', ORANGE.deep),
  'store_img/myorderlist3.png': () => plainIcon(72, 'truck-delivery', ORANGE.deep),
  'store_img/myorderlist4.png': () => plainIcon(72, 'message-star', ORANGE.deep),
  'store_img/myorderlist5.png': () => plainIcon(72, 'circle-check', ORANGE.deep),
  'store_img/toolList1.png': () => plainIcon(80, 'map-pin', ORANGE.deep),
  'store_img/toolList2.png': () => plainIcon(80, 'headset', ORANGE.deep),
  'store_img/toolList3.png': () => plainIcon(80, 'settings', ORANGE.deep),
  'store_img/mymsgicon.png': () => plainIcon(64, 'message-dots', '#ffffff'),
  'store_img/mycouponicon.png': () => discIcon(96, 'discount', ORANGE.light, ORANGE.deep, { scale: 0.58 }),
  'store_img/mycoupon.png': () => {
    const g = gradient('#fff7ef', '#ffe0c7', 20)
    const body =
      `<rect width="690" height="200" rx="16" fill="${g.url}"/>` +
      `<circle cx="610" cy="30" r="110" fill="${ORANGE.light}" opacity="0.12"/>` +
      `<circle cx="520" cy="210" r="70" fill="${ORANGE.light}" opacity="0.10"/>`
    return svg(690, 200, body, g.def)
  },
  'store_img/mybg.png': () =>
    headerBg(750, 420, ORANGE.deep, ORANGE.light, [
      [640, 60, 170],
      [60, 400, 120],
    ]),
  'store_img/aboutbadybg.png': () => {
    const g = gradient(ORANGE.mid, ORANGE.pale, 90)
    const body =
      `<rect width="750" height="1334" fill="${ORANGE.pale}"/>` +
      `<rect width="750" height="760" fill="${g.url}"/>` +
      bubbles([
        [650, 120, 200],
        [80, 560, 140],
      ])
    return svg(750, 1334, body, g.def)
  },
  'store_img/sysMsg.png': () => discIcon(88, 'speakerphone', ORANGE.light, ORANGE.deep),
  'store_img/orderMsg.png': () => discIcon(92, 'truck-delivery', '#ffb347', '#ff7a2f'),
  'store_img/dihzihei.png': () => plainIcon(48, 'map-pin', GREY.dark, { stroke: 2 }),
  'store_img/logisticscopy.png': () => plainIcon(40, 'copy', GREY.icon, { stroke: 2 }),
  'store_img/close.png': () => plainIcon(40, 'x', GREY.icon, { stroke: 2 }),
  'store_img/addimg2.png': () => addBox(200, mallAddBox),
  'store_img/fktit.png': () => {
    const g = gradient(ORANGE.light, ORANGE.deep, 90)
    return svg(12, 32, `<rect x="2" y="2" width="8" height="28" rx="4" fill="${g.url}"/>`, g.def)
  },
  'store_img/couponbg1.png': () => couponTicket(690, 200, ORANGE.light, ORANGE.deep),
  'store_img/couponpickbg.png': () => couponTicket(690, 200, ORANGE.light, ORANGE.deep),
  'store_img/couponbg0.png': () => couponTicket(690, 200, '#d2d2d2', '#a8a8a8'),

  // The dating side: group avatar, silent mark, picture boxes, choices and payment methods.
  'images/new_ui/defaultGroupAvatar.png': () => {
    const g = gradient(PINK.light, PINK.deep)
    return svg(
      120,
      120,
      `<rect width="120" height="120" fill="${g.url}"/>` +
        centred('users-group', 120, 120, 72, { color: '#ffffff', stroke: 1.75 }),
      g.def,
    )
  },
  'images/new_ui/no_disturbing.png': () => plainIcon(48, 'bell-off', '#b5b5b5', { stroke: 2 }),
  'img/addimg.png': () => addBox(160, datingAddBox),
  'img/videoclose.png': () => {
    const body =
      `<circle cx="32" cy="32" r="30" fill="#000000" opacity="0.55"/>` +
      centred('x', 64, 64, 36, { color: '#ffffff', stroke: 2.5 })
    return svg(64, 64, body)
  },
  'img/radioround0.png': () =>
    svg(40, 40, `<circle cx="20" cy="20" r="17" fill="#ffffff" stroke="#cccccc" stroke-width="3"/>`),
  'img/radioround1.png': () => {
    const g = gradient(PINK.light, PINK.deep)
    return svg(
      40,
      40,
      `<circle cx="20" cy="20" r="19" fill="${g.url}"/>` +
        centred('check', 40, 40, 26, { color: '#ffffff', stroke: 3 }),
      g.def,
    )
  },
  'img/vippicktag.png': () => {
    const g = gradient('#f3d39b', '#d9a35b')
    const body =
      `<path d="M0 0H40A8 8 0 0 1 48 8V48Z" fill="${g.url}"/>` +
      icon('check', { x: 24, y: 4, size: 20, color: '#ffffff', stroke: 3 })
    return svg(48, 48, body, g.def)
  },
  // Payment methods keep the colours members know them by.
  'img/alipay.png': () => discIcon(112, 'brand-alipay', '#3d9bff', '#1677ff', { scale: 0.6, stroke: 1.75 }),
  'img/wxpay.png': () => discIcon(112, 'brand-wechat', '#2fd575', '#07b552', { scale: 0.6, stroke: 1.75 }),
}

/** The picture's PNG: a palette PNG (256 colours at most), which keeps gradients small. */
export function render(svgText) {
  const image = new Resvg(svgText, { font: { loadSystemFonts: false } }).render()
  const { width, height } = image
  const rgba = new Uint8Array(image.pixels)
  return Buffer.from(UPNG.encode([rgba.buffer], width, height, 256))
}

function main() {
  const check = process.argv.includes('--check')
  const stale = []
  for (const [file, draw] of Object.entries(PICTURES)) {
    const path = join(root, 'src/static', file)
    const png = render(draw())
    if (check) {
      if (!readFileSync(path).equals(png)) stale.push(file)
    } else {
      writeFileSync(path, png)
      console.log(`${file} ${png.length} bytes`)
    }
  }
  if (stale.length) {
    console.error(`Not as drawn (run node scripts/artwork.mjs): ${stale.join(', ')}`)
    process.exit(1)
  }
}

main()
