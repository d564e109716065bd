// Seed pictures of the reference service drawn as SVG: building exteriors, interiors, estates, avatars,
// banners, news covers and video covers. Each drawing is chosen by its number, so every file differs.
import {
  between, cloud, darken, gradient, lighten, mix, pick, pine, radial, rng, round, svgDoc, tree, type Rng,
} from './svg.js'

/** Font stack for Chinese text in pictures; `text` decides whether any is drawn at all. */
export const CJK_FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'Source Han Sans SC', 'WenQuanYi Micro Hei', sans-serif"

/**
 * Only the banner, placeholder and shop drawings take these options. The houses, rooms, estates,
 * avatars, news covers and video covers never call label, so they need no font and look the same
 * on any machine.
 */
export interface DrawOptions {
  /** False where the machine has no Chinese font: pictures then carry shapes only. */
  text: boolean
}

/**
 * The ampersand has to be replaced first. If it came last, a "<" already turned into "&lt;" would
 * become "&amp;lt;" and show up as literal characters. Quotes are left as they are, so the result
 * suits text between tags, which is where label puts it, and not attribute values.
 */
const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * Content goes through esc, while fill, anchor and extra are written into the tag as given, so
 * callers must pass valid attribute text there. y is the baseline of the text, not its top, and
 * with anchor "middle" x is the centre. CJK_FONT holds single quotes, so the font-family attribute
 * must stay in double quotes.
 */
function label(x: number, y: number, size: number, content: string, fill: string, weight = 700, anchor = 'start', extra = ''): string {
  return `<text x="${round(x)}" y="${round(y)}" font-family="${CJK_FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" ${extra}>${esc(content)}</text>`
}

// ---------------------------------------------------------------------------------------------------------
// Skies and grounds

interface Sky { top: string; mid: string; low: string; sun: string | null; clouds: number }

/**
 * Drawings index this list with their number modulo its length, some with an offset: house 2 and
 * estate 0 both land on entry 2, which has no sun. shopPicture always takes entry 0. Adding,
 * removing or reordering entries therefore recolours pictures that exist already.
 */
const SKIES: Sky[] = [
  { top: '#5aa9e6', mid: '#a8d8f0', low: '#e8f6fb', sun: '#fff6cf', clouds: 3 },
  { top: '#7b8fd1', mid: '#e9a8a0', low: '#fde1b8', sun: '#ffe9b0', clouds: 2 },
  { top: '#8fc9ea', mid: '#d3ecf5', low: '#f6fbf2', sun: null, clouds: 4 },
  { top: '#3f7fc8', mid: '#8ec5ec', low: '#d9f0fb', sun: '#fffbe6', clouds: 2 },
  { top: '#f0a57c', mid: '#f8cf9a', low: '#fdecc8', sun: '#fff1c4', clouds: 1 },
  { top: '#6bb7d6', mid: '#bfe4ec', low: '#f4f1e4', sun: '#fffbe8', clouds: 3 },
]

/**
 * Returns definitions and shapes apart, so a caller can append its own gradients before handing
 * both to svgDoc. The sky rectangle ends 2 units below the horizon, and the caller must paint
 * everything beneath it. Those 2 units lie under the caller's ground and keep a gap from showing
 * at the seam.
 */
function skyLayer(r: Rng, w: number, h: number, sky: Sky, horizon: number): { defs: string; body: string } {
  // The glow is defined even for a sky without a sun. White stands in for the missing colour
  // there, so null never reaches the gradient stops.
  const defs =
    gradient('sky', [[0, sky.top], [0.6, sky.mid], [1, sky.low]]) +
    radial('sunGlow', [[0, '#ffffff', 0.9], [0.4, sky.sun ?? '#ffffff', 0.5], [1, sky.sun ?? '#ffffff', 0]])
  let body = `<rect width="${w}" height="${horizon + 2}" fill="url(#sky)"/>`
  // A sunless sky skips both position draws, so its clouds use earlier values from r than they
  // would under a sun. With a 640 by 480 house, whose horizon is 374.4, the sun's centre falls
  // between x 96 and 544 and between y 48 and about 168, well above the roofs' feet.
  if (sky.sun) {
    const sx = between(r, w * 0.15, w * 0.85)
    const sy = between(r, h * 0.1, horizon * 0.45)
    body += `<circle cx="${round(sx)}" cy="${round(sy)}" r="${round(w * 0.16)}" fill="url(#sunGlow)"/><circle cx="${round(sx)}" cy="${round(sy)}" r="${round(w * 0.05)}" fill="${sky.sun}"/>`
  }
  // Clouds may start 20 units left of the picture or run past its right side; the edge of the
  // drawing cuts them. They stay in the upper 55 percent of the sky.
  for (let i = 0; i < sky.clouds; i++) {
    body += cloud(between(r, -20, w - 60), between(r, h * 0.05, horizon * 0.55), between(r, 14, 30), '#ffffff', between(r, 0.55, 0.9))
  }
  return { defs, body }
}

/**
 * Walks from just outside the left edge until x passes w, so both ends of the row are cut by the
 * picture and no gap shows at the sides. The smallest step is 24 plus 2 units, which guarantees
 * the loop ends. Blocks reach 4 units below base, so the ground a caller paints later must cover
 * their feet.
 */
function distantCity(r: Rng, w: number, base: number, color: string, maxH: number): string {
  let x = -10
  let out = ''
  while (x < w) {
    const bw = between(r, 24, 60)
    const bh = between(r, maxH * 0.3, maxH)
    out += `<rect x="${round(x)}" y="${round(base - bh)}" width="${round(bw)}" height="${round(bh + 4)}" fill="${color}"/>`
    x += bw + between(r, 2, 10)
  }
  return out
}

/**
 * Splits the area into cells and centres a pane of 64 percent of the cell's width in each. One
 * number is drawn per cell to decide whether it is lit, about 15 in 100 by default, so changing
 * cols or rows shifts every later choice made from r. Both must be at least 1, or the cell size is
 * a division by zero; tower guarantees that with its minimums.
 */
function windowRows(x: number, y: number, w: number, h: number, cols: number, rows: number, glass: string, frame: string, r: Rng, lit = 0.15): string {
  const out: string[] = []
  const cw = w / cols
  const rh = h / rows
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      const on = r() < lit
      const wx = x + col * cw + cw * 0.18
      const wy = y + row * rh + rh * 0.2
      out.push(`<rect x="${round(wx)}" y="${round(wy)}" width="${round(cw * 0.64)}" height="${round(rh * 0.58)}" rx="1.5" fill="${on ? '#ffe3a1' : glass}" stroke="${frame}" stroke-width="1.2"/>`)
    }
  }
  return out.join('')
}

/**
 * Covers everything from ground to the bottom edge: grass first, then an 18-unit pavement and a
 * 44-unit road measured up from h. It must be painted after the buildings because it hides
 * whatever hangs below ground, such as the lower part of a villa's bushes. The ground has to lie
 * above h - 62 for any grass to show.
 */
function lawnAndStreet(r: Rng, w: number, h: number, ground: number): string {
  const grass = pick(r, ['#8cc36f', '#9acd7a', '#7fb865', '#a3cf83'])
  let s = `<rect x="0" y="${ground}" width="${w}" height="${h - ground}" fill="${grass}"/>`
  s += `<rect x="0" y="${round(h - 62)}" width="${w}" height="18" fill="#e9e2d3"/>`
  s += `<rect x="0" y="${round(h - 44)}" width="${w}" height="44" fill="#6f7480"/>`
  // Lane marks are 36 long and start every 70 units from x 12. At width 640 that gives nine, the
  // last one from 572 to 608.
  for (let x = 12; x < w; x += 70) s += `<rect x="${x}" y="${round(h - 24)}" width="36" height="5" rx="2" fill="#f1e6c4"/>`
  return s
}

/**
 * Flips by sending x to w - x: in a picture 640 wide, 100 becomes 540. The translate is needed
 * because scaling by -1 alone would move everything left of the edge. Text would come out
 * reversed, so use this only on drawings without labels, as its callers do.
 */
function mirrored(flip: boolean, w: number, body: string): string {
  return flip ? `<g transform="translate(${w} 0) scale(-1 1)">${body}</g>` : body
}

// ---------------------------------------------------------------------------------------------------------
// Building exteriors

const FACADES = ['#f3e3cb', '#e8d5c4', '#dfe7ee', '#f1d7c0', '#e6e0d4', '#cfdde3', '#f4ead8', '#e9c9b3', '#d8e4d4', '#efe0e6']
/**
 * One accent is chosen per building and its roof, trim and door shades are derived from it with
 * lighten and darken, so the parts of a building always match.
 */
const ACCENTS = ['#b5563f', '#4f6d8f', '#8c4b3f', '#5b4a6e', '#3f6f64', '#a5743f', '#6d7b8e', '#9a4f5d']

/**
 * y grows downwards, so the top is base minus height. The roof slab rises 10 units above that and
 * the optional roof box 28, which callers should allow for. Sizes set the window grid: the first
 * tower of house 0 is 140.8 wide and 297.6 high, giving 6 columns and 11 rows. The minimums of 3
 * columns and 4 rows keep small towers from looking blank.
 */
function tower(r: Rng, x: number, base: number, w: number, hgt: number, facade: string, accent: string): string {
  const top = base - hgt
  let s = `<rect x="${round(x)}" y="${round(top)}" width="${round(w)}" height="${round(hgt)}" fill="${facade}"/>`
  s += `<rect x="${round(x + w * 0.82)}" y="${round(top)}" width="${round(w * 0.18)}" height="${round(hgt)}" fill="${darken(facade, 0.1)}"/>`
  const rows = Math.max(4, Math.floor(hgt / 26))
  s += windowRows(x + 6, top + 14, w * 0.78, hgt - 26, Math.max(3, Math.round(w / 24)), rows, '#9cc7de', darken(facade, 0.25), r)
  // Bands sit on the boundary above every second row, using the same row height as windowRows,
  // (hgt - 26) / rows. With 11 rows they fall at rows 1, 3, 5, 7 and 9. The offsets here must
  // follow the ones passed to windowRows, or the bands would cross the glass.
  for (let i = 1; i < rows; i += 2) {
    s += `<rect x="${round(x - 3)}" y="${round(top + 14 + (i * (hgt - 26)) / rows - 2)}" width="${round(w * 0.82 + 3)}" height="3" fill="${lighten(accent, 0.55)}"/>`
  }
  s += `<rect x="${round(x - 4)}" y="${round(top - 10)}" width="${round(w + 8)}" height="12" fill="${accent}"/>`
  if (r() < 0.6) s += `<rect x="${round(x + w * 0.3)}" y="${round(top - 28)}" width="${round(w * 0.4)}" height="18" fill="${darken(accent, 0.1)}"/>`
  return s
}

/**
 * Floors and bays come from the size: a front 537.6 wide and 240 high gets 7 floors and 10 bays,
 * with at least 4 and 3 for small ones. Floor height is then hgt / floors, so the floors fill the
 * wall exactly. The roof shape is the only thing drawn from r.
 */
function midRise(r: Rng, x: number, base: number, w: number, hgt: number, facade: string, accent: string): string {
  const top = base - hgt
  const floors = Math.max(4, Math.floor(hgt / 34))
  const fh = hgt / floors
  let s = `<rect x="${round(x)}" y="${round(top)}" width="${round(w)}" height="${round(hgt)}" fill="${facade}"/>`
  const bays = Math.max(3, Math.round(w / 56))
  const bw = w / bays
  for (let f = 0; f < floors; f++) {
    const fy = top + f * fh
    for (let b = 0; b < bays; b++) {
      const bx = x + b * bw
      s += `<rect x="${round(bx + bw * 0.15)}" y="${round(fy + fh * 0.18)}" width="${round(bw * 0.7)}" height="${round(fh * 0.56)}" rx="2" fill="#a9d0e3" stroke="${darken(facade, 0.25)}" stroke-width="1.5"/>`
      // Balconies alternate like a chessboard, on bays where bay plus floor is even. Slab and
      // railing overlap the lower part of the window, so they have to be painted after it.
      if ((b + f) % 2 === 0) {
        s += `<rect x="${round(bx + bw * 0.08)}" y="${round(fy + fh * 0.7)}" width="${round(bw * 0.84)}" height="${round(fh * 0.14)}" fill="${lighten(accent, 0.35)}"/>`
        s += `<path d="M${round(bx + bw * 0.1)} ${round(fy + fh * 0.7)} V${round(fy + fh * 0.5)} M${round(bx + bw * 0.9)} ${round(fy + fh * 0.7)} V${round(fy + fh * 0.5)} M${round(bx + bw * 0.1)} ${round(fy + fh * 0.5)} H${round(bx + bw * 0.9)}" stroke="${lighten(accent, 0.2)}" stroke-width="2"/>`
      }
    }
  }
  // Half the blocks get a pitched roof whose peak stands 1.3 floor heights above the wall, about
  // 45 units for floors of 34.3. The rest get a flat slab 10 units high.
  if (r() < 0.5) {
    s += `<path d="M${round(x - 10)} ${round(top + 2)} L${round(x + w / 2)} ${round(top - fh * 1.3)} L${round(x + w + 10)} ${round(top + 2)} Z" fill="${accent}"/>`
  } else {
    s += `<rect x="${round(x - 6)}" y="${round(top - 10)}" width="${round(w + 12)}" height="12" fill="${accent}"/>`
  }
  // The entrance is painted last, since it covers the middle ground-floor windows. It is 90
  // percent of a floor high, so it stays below the first upper floor, and its canopy is 10 units
  // wider on each side.
  s += `<rect x="${round(x + w / 2 - 22)}" y="${round(base - fh * 0.9)}" width="44" height="${round(fh * 0.9)}" fill="${darken(accent, 0.15)}"/>`
  s += `<rect x="${round(x + w / 2 - 32)}" y="${round(base - fh * 0.98)}" width="64" height="8" fill="${accent}"/>`
  return s
}

/**
 * Height and roof follow from the width alone: 422.4 wide gives walls of about 220 and a roof of
 * about 118. The main house takes 72 percent of the width and the lower garage wing the rest. The
 * chimney is painted before the roof, because the slope has to hide its foot.
 */
function villa(r: Rng, x: number, base: number, w: number, facade: string, accent: string): string {
  const h = w * 0.52
  const top = base - h
  const roofH = w * 0.28
  let s = ''
  s += `<rect x="${round(x + w * 0.5)}" y="${round(top - roofH * 0.95)}" width="${round(w * 0.07)}" height="${round(roofH * 0.6)}" fill="${darken(accent, 0.15)}"/>`
  s += `<rect x="${round(x)}" y="${round(top)}" width="${round(w * 0.72)}" height="${round(h)}" fill="${facade}"/>`
  s += `<rect x="${round(x + w * 0.72)}" y="${round(top + h * 0.35)}" width="${round(w * 0.28)}" height="${round(h * 0.65)}" fill="${darken(facade, 0.06)}"/>`
  s += `<path d="M${round(x - 14)} ${round(top + 4)} L${round(x + w * 0.36)} ${round(top - roofH)} L${round(x + w * 0.72 + 14)} ${round(top + 4)} Z" fill="${accent}"/>`
  s += `<path d="M${round(x + w * 0.36)} ${round(top - roofH)} L${round(x + w * 0.72 + 14)} ${round(top + 4)} L${round(x + w * 0.36)} ${round(top + 4)} Z" fill="${darken(accent, 0.12)}"/>`
  s += `<path d="M${round(x + w * 0.7)} ${round(top + h * 0.37)} L${round(x + w * 0.86)} ${round(top + h * 0.12)} L${round(x + w + 8)} ${round(top + h * 0.37)} Z" fill="${accent}"/>`
  // garage door
  s += `<rect x="${round(x + w * 0.76)}" y="${round(base - h * 0.42)}" width="${round(w * 0.2)}" height="${round(h * 0.42)}" fill="${lighten(accent, 0.6)}"/>`
  // Three thin bars at a quarter, half and three quarters of the height divide the garage door
  // into four equal panels.
  for (let i = 1; i < 4; i++) s += `<rect x="${round(x + w * 0.76)}" y="${round(base - h * 0.42 + (i * h * 0.42) / 4)}" width="${round(w * 0.2)}" height="2" fill="${lighten(accent, 0.3)}"/>`
  // windows and door
  const ww = w * 0.13
  // Positions are fractions of the villa's width and wall height. The fourth place of the
  // two-by-two pattern, lower right, stays free because the front door stands there.
  for (const [wx, wy] of [[0.08, 0.16], [0.5, 0.16], [0.08, 0.56]] as const) {
    s += `<rect x="${round(x + w * wx)}" y="${round(top + h * wy)}" width="${round(ww)}" height="${round(h * 0.26)}" rx="3" fill="#b7dcee" stroke="#ffffff" stroke-width="4"/>`
    s += `<path d="M${round(x + w * wx + ww / 2)} ${round(top + h * wy)} V${round(top + h * (wy + 0.26))}" stroke="#ffffff" stroke-width="3"/>`
  }
  s += `<rect x="${round(x + w * 0.5)}" y="${round(base - h * 0.4)}" width="${round(w * 0.12)}" height="${round(h * 0.4)}" rx="3" fill="${darken(accent, 0.2)}"/>`
  s += `<circle cx="${round(x + w * 0.6)}" cy="${round(base - h * 0.2)}" r="2.5" fill="#f6d47a"/>`
  s += `<rect x="${round(x + w * 0.3)}" y="${round(top - roofH * 0.45)}" width="${round(w * 0.12)}" height="${round(roofH * 0.3)}" rx="2" fill="#ffeec4" stroke="#ffffff" stroke-width="3"/>`
  // Seven villas in ten get five bushes, centred from 5 to 45 percent of the width so that they
  // stop short of the door at 50 percent. They dip below base, and housePicture's lawn later
  // covers that part.
  if (r() < 0.7) {
    for (let k = 0; k < 5; k++) s += `<circle cx="${round(x + w * (0.05 + k * 0.1))}" cy="${round(base - 6)}" r="${round(between(r, 9, 14))}" fill="${pick(r, ['#5f9e58', '#6db063', '#4f8f4e'])}"/>`
  }
  return s
}

/**
 * Draws three or four joined houses, each with its own colours and a height between 150 and 200
 * units. That height is absolute and does not follow the picture size; only the widths scale. Each
 * wall is 1 unit wider than its share, so no hairline shows between neighbours.
 */
function townhouses(r: Rng, x: number, base: number, w: number): string {
  const n = 3 + Math.floor(r() * 2)
  const uw = w / n
  let s = ''
  for (let i = 0; i < n; i++) {
    const facade = pick(r, FACADES)
    const accent = pick(r, ACCENTS)
    const h = between(r, 150, 200)
    const ux = x + i * uw
    const top = base - h
    s += `<rect x="${round(ux)}" y="${round(top)}" width="${round(uw + 1)}" height="${round(h)}" fill="${facade}"/>`
    s += `<path d="M${round(ux - 4)} ${round(top + 2)} L${round(ux + uw / 2)} ${round(top - uw * 0.45)} L${round(ux + uw + 4)} ${round(top + 2)} Z" fill="${accent}"/>`
    // Window rows end at 72 percent of the height and the door starts at 74 percent. This matters
    // because the door's width overlaps both window columns, so only the vertical gap keeps them
    // apart.
    for (const fy of [0.14, 0.5]) {
      for (const fx of [0.14, 0.58]) {
        s += `<rect x="${round(ux + uw * fx)}" y="${round(top + h * fy)}" width="${round(uw * 0.28)}" height="${round(h * 0.22)}" rx="2" fill="#b3d8ea" stroke="#ffffff" stroke-width="3"/>`
      }
    }
    s += `<rect x="${round(ux + uw * 0.36)}" y="${round(base - h * 0.26)}" width="${round(uw * 0.28)}" height="${round(h * 0.26)}" rx="${round(uw * 0.12)}" ry="6" fill="${darken(accent, 0.1)}"/>`
    s += `<rect x="${round(ux + uw * 0.3)}" y="${round(base - 6)}" width="${round(uw * 0.4)}" height="6" fill="#d8cdb8"/>`
  }
  return s
}

/** A building exterior for sale and rental listings. */
export function housePicture(n: number, w = 640, h = 480): string {
  // The seed depends on n alone, and all random choices come from this one r in sequence. Adding,
  // dropping or moving a draw changes everything chosen after it, also inside the helpers. n must
  // be a whole number of zero or more: -1 % 6 is -1 in JavaScript, and SKIES[-1] is undefined.
  const r = rng(1000 + n * 7919)
  const sky = SKIES[n % SKIES.length]
  const ground = h * 0.78
  const { defs, body: skyBody } = skyLayer(r, w, h, sky, ground)
  let body = skyBody
  // The hill's lower edge is 2 units below ground so that the lawn overlaps it. It is painted
  // before the faded skyline, which therefore stands in front of it.
  body += `<path d="M0 ${round(ground - 40)} Q${round(w * 0.3)} ${round(ground - 90)} ${round(w * 0.6)} ${round(ground - 50)} T${w} ${round(ground - 60)} V${round(ground + 2)} H0 Z" fill="${mix(sky.low, '#9fc98a', 0.6)}"/>`
  body += `<g opacity="0.45">${distantCity(r, w, ground, mix(sky.mid, '#7a88a0', 0.5), h * 0.35)}</g>`
  const facade = pick(r, FACADES)
  const accent = pick(r, ACCENTS)
  // Sky repeats every 6 numbers and building type every 4, so the pair repeats every 12: houses 1
  // and 13 are both a mid-rise under sky 1. Their seeds give them different colours and details,
  // and numbers above 12 are also mirrored.
  const kind = n % 4
  if (kind === 0) {
    body += tower(r, w * 0.12, ground, w * 0.22, h * 0.62, lighten(facade, 0.1), accent)
    body += tower(r, w * 0.42, ground, w * 0.26, h * 0.7, facade, darken(accent, 0.1))
    body += tower(r, w * 0.74, ground, w * 0.18, h * 0.5, lighten(facade, 0.2), accent)
  } else if (kind === 1) {
    body += midRise(r, w * 0.08, ground, w * 0.84, h * 0.5, facade, accent)
  } else if (kind === 2) {
    body += villa(r, w * 0.16, ground, w * 0.66, facade, accent)
  } else {
    body += townhouses(r, w * 0.06, ground, w * 0.88)
  }
  // Lawn and street go over the finished buildings, and the trees over the lawn. Tree bases lie 14
  // units below ground, so they stand on the grass in front of the walls.
  body += lawnAndStreet(r, w, h, ground)
  const leaves = ['#5fae62', '#4e9f5c', '#67b56a', '#78b85f']
  body += tree(w * 0.05, ground + 14, between(r, 36, 48), pick(r, leaves))
  body += tree(w * 0.95, ground + 14, between(r, 34, 46), pick(r, leaves))
  if (r() < 0.6) body += pine(w * 0.9, ground + 10, 60, '#3f8f57')
  return svgDoc(w, h, defs, mirrored(n > 12, w, body))
}

// ---------------------------------------------------------------------------------------------------------
// Interiors

interface RoomTheme { wall: string; floor: string; plank: string; fabric: string; wood: string; accent: string }

/**
 * A theme colours a whole room: fabric serves for curtains, sofa, bed cover and chairs alike, and
 * wood for the furniture. roomPicture takes the index modulo the length, so a change in the number
 * of themes reshuffles the rooms that exist already.
 */
const ROOMS: RoomTheme[] = [
  { wall: '#f1e7da', floor: '#c99a6b', plank: '#b58757', fabric: '#7d9bb0', wood: '#8a5a3b', accent: '#e0a35c' },
  { wall: '#e3ece8', floor: '#d8c2a0', plank: '#c4ab86', fabric: '#d98f6b', wood: '#a27752', accent: '#5f9e8f' },
  { wall: '#f4efe6', floor: '#a9765a', plank: '#946349', fabric: '#9b8bb5', wood: '#6b4a36', accent: '#e7b75a' },
  { wall: '#e9e4ef', floor: '#cfc8bd', plank: '#bdb5a8', fabric: '#5c7f9e', wood: '#8d6e52', accent: '#d77a6a' },
  { wall: '#f6e9dc', floor: '#b98b63', plank: '#a27652', fabric: '#6f9e7a', wood: '#7a5238', accent: '#f0c274' },
  { wall: '#dde7f0', floor: '#e0d3bd', plank: '#cdbd9f', fabric: '#c9837a', wood: '#9a7657', accent: '#4f7fa8' },
]

/**
 * Besides wall and floor, this defines the gradients "view" and "lampGlow" that windowView,
 * floorLamp and the room functions refer to by id. Those helpers therefore work only in a picture
 * whose definitions include these; without them the glass and the lamp light would have no fill.
 */
function roomShell(r: Rng, w: number, h: number, t: RoomTheme, floorY: number): { defs: string; body: string } {
  const defs =
    gradient('wall', [[0, lighten(t.wall, 0.25)], [1, t.wall]]) +
    gradient('floor', [[0, t.floor], [1, darken(t.floor, 0.12)]]) +
    gradient('view', [[0, '#8cc8ec'], [1, '#e4f4fb']]) +
    radial('lampGlow', [[0, '#fff3c8', 0.8], [1, '#fff3c8', 0]])
  let body = `<rect width="${w}" height="${floorY}" fill="url(#wall)"/>`
  body += `<rect x="0" y="${round(floorY)}" width="${w}" height="${round(h - floorY)}" fill="url(#floor)"/>`
  // The floor is five planks deep, marked by four lines. In a living room of 480 height it is
  // 163.2 deep, so a plank is 32.64.
  const plankH = (h - floorY) / 5
  for (let i = 1; i < 5; i++) body += `<rect x="0" y="${round(floorY + i * plankH)}" width="${w}" height="1.5" fill="${t.plank}"/>`
  // Fourteen short upright joints land in random rows from 0 to 4. Each is exactly one plank high,
  // so it never crosses a line between planks.
  for (let i = 0; i < 14; i++) {
    const row = Math.floor(r() * 5)
    body += `<rect x="${round(r() * w)}" y="${round(floorY + row * plankH)}" width="1.5" height="${round(plankH)}" fill="${t.plank}"/>`
  }
  body += `<rect x="0" y="${round(floorY - 8)}" width="${w}" height="8" fill="${lighten(t.wood, 0.55)}"/>`
  return { defs, body }
}

/**
 * Layers run from far to near: sky, hill, houses, cloud, window bars, curtains, rod. The bars must
 * follow the scenery, or the view would cover them. Curtains reach 26 units beyond each side and
 * the rod 34, with its top 22 above the frame, so callers must leave that much room around the
 * given rectangle.
 */
function windowView(x: number, y: number, w: number, h: number, t: RoomTheme): string {
  let s = `<rect x="${round(x)}" y="${round(y)}" width="${round(w)}" height="${round(h)}" fill="url(#view)" stroke="#ffffff" stroke-width="8"/>`
  s += `<path d="M${round(x)} ${round(y + h * 0.75)} Q${round(x + w * 0.4)} ${round(y + h * 0.55)} ${round(x + w)} ${round(y + h * 0.7)} V${round(y + h)} H${round(x)} Z" fill="#a5d08c"/>`
  s += `<rect x="${round(x + w * 0.2)}" y="${round(y + h * 0.45)}" width="${round(w * 0.12)}" height="${round(h * 0.35)}" fill="#d9dfe8"/><rect x="${round(x + w * 0.55)}" y="${round(y + h * 0.35)}" width="${round(w * 0.16)}" height="${round(h * 0.45)}" fill="#cfd7e2"/>`
  s += cloud(x + w * 0.15, y + h * 0.2, Math.min(w, h) * 0.06)
  s += `<path d="M${round(x + w / 2)} ${round(y)} V${round(y + h)} M${round(x)} ${round(y + h / 2)} H${round(x + w)}" stroke="#ffffff" stroke-width="5"/>`
  // curtains
  s += `<path d="M${round(x - 26)} ${round(y - 16)} H${round(x + w * 0.12)} Q${round(x + w * 0.05)} ${round(y + h * 0.5)} ${round(x + w * 0.14)} ${round(y + h + 18)} H${round(x - 26)} Z" fill="${t.fabric}" opacity="0.85"/>`
  s += `<path d="M${round(x + w + 26)} ${round(y - 16)} H${round(x + w * 0.88)} Q${round(x + w * 0.95)} ${round(y + h * 0.5)} ${round(x + w * 0.86)} ${round(y + h + 18)} H${round(x + w + 26)} Z" fill="${t.fabric}" opacity="0.85"/>`
  s += `<rect x="${round(x - 34)}" y="${round(y - 22)}" width="${round(w + 68)}" height="7" rx="3" fill="${t.wood}"/>`
  return s
}

/**
 * x is the middle of the pot, base its bottom, and s the unit for everything else. The top leaf is
 * centred 2.1 s above base and is 0.6 s in half height, so a plant of 34 stands about 92 units
 * tall. It uses no theme and no shared gradient, which lets shopPicture use it too.
 */
function plant(x: number, base: number, s: number): string {
  let out = `<path d="M${round(x - s * 0.35)} ${round(base - s * 0.7)} H${round(x + s * 0.35)} L${round(x + s * 0.27)} ${round(base)} H${round(x - s * 0.27)} Z" fill="#d9825b"/>`
  const leaves: Array<[number, number, number]> = [[-0.5, -1.6, -30], [0.45, -1.7, 30], [0, -2.1, 0], [-0.8, -1.1, -55], [0.8, -1.2, 55]]
  for (const [dx, dy, rot] of leaves) {
    out += `<ellipse cx="${round(x + dx * s)}" cy="${round(base + dy * s)}" rx="${round(s * 0.22)}" ry="${round(s * 0.6)}" transform="rotate(${rot} ${round(x + dx * s)} ${round(base + dy * s)})" fill="${rot === 0 ? '#4f9a5b' : '#5fae62'}"/>`
  }
  return out
}

/**
 * Takes one colour from r, so the number and order of frames in a room affect what later draws
 * return. The picture inside keeps 6 units from the edge to clear the 5-unit frame.
 */
function frameArt(x: number, y: number, w: number, h: number, r: Rng, t: RoomTheme): string {
  let s = `<rect x="${round(x)}" y="${round(y)}" width="${round(w)}" height="${round(h)}" fill="#ffffff" stroke="${t.wood}" stroke-width="5"/>`
  const c1 = pick(r, ['#e7b75a', '#d77a6a', '#5f9e8f', '#7d9bb0'])
  s += `<circle cx="${round(x + w * 0.35)}" cy="${round(y + h * 0.4)}" r="${round(Math.min(w, h) * 0.18)}" fill="${c1}"/>`
  s += `<path d="M${round(x + 6)} ${round(y + h - 6)} L${round(x + w * 0.45)} ${round(y + h * 0.5)} L${round(x + w * 0.7)} ${round(y + h * 0.7)} L${round(x + w - 6)} ${round(y + h * 0.45)} V${round(y + h - 6)} Z" fill="${t.accent}" opacity="0.8"/>`
  return s
}

/**
 * Widths scale with w, but heights are fixed: the back always stands 130 units above base. The
 * shadow comes first and the cushions after the back, seat and arms, so they rest on top. Each
 * cushion turns around its own upper left corner, so its position and its rotation centre must be
 * changed together.
 */
function sofa(x: number, base: number, w: number, t: RoomTheme): string {
  const c = t.fabric
  let s = `<ellipse cx="${round(x + w / 2)}" cy="${round(base + 4)}" rx="${round(w * 0.55)}" ry="10" fill="#000000" opacity="0.12"/>`
  s += `<rect x="${round(x + w * 0.06)}" y="${round(base - 130)}" width="${round(w * 0.88)}" height="80" rx="18" fill="${darken(c, 0.08)}"/>`
  s += `<rect x="${round(x + w * 0.08)}" y="${round(base - 72)}" width="${round(w * 0.84)}" height="46" rx="12" fill="${c}"/>`
  s += `<rect x="${round(x + w * 0.5 - 1)}" y="${round(base - 70)}" width="2" height="40" fill="${darken(c, 0.15)}"/>`
  s += `<rect x="${round(x)}" y="${round(base - 100)}" width="${round(w * 0.12)}" height="80" rx="14" fill="${darken(c, 0.04)}"/>`
  s += `<rect x="${round(x + w * 0.88)}" y="${round(base - 100)}" width="${round(w * 0.12)}" height="80" rx="14" fill="${darken(c, 0.04)}"/>`
  s += `<rect x="${round(x + w * 0.16)}" y="${round(base - 112)}" width="46" height="40" rx="10" fill="${t.accent}" transform="rotate(-8 ${round(x + w * 0.16)} ${round(base - 112)})"/>`
  s += `<rect x="${round(x + w * 0.72)}" y="${round(base - 114)}" width="46" height="40" rx="10" fill="${lighten(t.accent, 0.35)}" transform="rotate(8 ${round(x + w * 0.72)} ${round(base - 114)})"/>`
  s += `<rect x="${round(x + w * 0.08)}" y="${round(base - 26)}" width="8" height="26" fill="${t.wood}"/><rect x="${round(x + w * 0.9)}" y="${round(base - 26)}" width="8" height="26" fill="${t.wood}"/>`
  return s
}

/**
 * h is the full height from floor to the top of the shade. The pole starts 30 units below the top
 * and the shade is 40 high, so the shade, painted last, hides the joint. The glow needs "lampGlow"
 * from roomShell.
 */
function floorLamp(x: number, base: number, h: number, t: RoomTheme): string {
  return (
    `<circle cx="${round(x)}" cy="${round(base - h + 20)}" r="70" fill="url(#lampGlow)"/>` +
    `<rect x="${round(x - 2)}" y="${round(base - h + 30)}" width="4" height="${round(h - 30)}" fill="#4a4a4a"/>` +
    `<ellipse cx="${round(x)}" cy="${round(base)}" rx="18" ry="5" fill="#4a4a4a"/>` +
    `<path d="M${round(x - 26)} ${round(base - h + 40)} L${round(x - 16)} ${round(base - h)} H${round(x + 16)} L${round(x + 26)} ${round(base - h + 40)} Z" fill="${lighten(t.accent, 0.5)}"/>`
  )
}

function livingRoom(r: Rng, w: number, h: number, t: RoomTheme): string {
  // Each room function repeats its own floor line, and roomPicture holds the same fraction for the
  // shell. If one is changed alone, the furniture no longer stands on the painted floor.
  const floorY = h * 0.66
  let s = windowView(w * 0.56, h * 0.12, w * 0.32, h * 0.4, t)
  s += frameArt(w * 0.14, h * 0.16, w * 0.16, h * 0.18, r, t)
  s += frameArt(w * 0.33, h * 0.2, w * 0.1, h * 0.14, r, t)
  s += `<ellipse cx="${round(w * 0.38)}" cy="${round(h * 0.88)}" rx="${round(w * 0.3)}" ry="${round(h * 0.07)}" fill="${lighten(t.accent, 0.4)}"/>`
  s += sofa(w * 0.08, floorY + h * 0.12, w * 0.56, t)
  // coffee table
  s += `<rect x="${round(w * 0.24)}" y="${round(h * 0.84)}" width="${round(w * 0.26)}" height="10" rx="4" fill="${t.wood}"/>`
  s += `<rect x="${round(w * 0.26)}" y="${round(h * 0.86)}" width="6" height="${round(h * 0.08)}" fill="${darken(t.wood, 0.2)}"/><rect x="${round(w * 0.47)}" y="${round(h * 0.86)}" width="6" height="${round(h * 0.08)}" fill="${darken(t.wood, 0.2)}"/>`
  s += `<rect x="${round(w * 0.3)}" y="${round(h * 0.82)}" width="24" height="8" rx="2" fill="#ffffff"/><circle cx="${round(w * 0.43)}" cy="${round(h * 0.82)}" r="7" fill="${t.accent}"/>`
  s += floorLamp(w * 0.72, floorY + h * 0.1, h * 0.5, t)
  s += plant(w * 0.92, floorY + h * 0.14, 34)
  return s
}

/**
 * The bed is built from back to front: shadow, headboard, white bedding, cover, pillows, legs. At
 * height 480 the bedding is 76.8 high and the cover 57.6, which leaves a strip of 19.2 of white
 * showing at the top. The order has to stay, since the parts overlap.
 */
function bedroom(r: Rng, w: number, h: number, t: RoomTheme): string {
  const floorY = h * 0.64
  let s = windowView(w * 0.08, h * 0.12, w * 0.26, h * 0.38, t)
  s += frameArt(w * 0.52, h * 0.1, w * 0.22, h * 0.16, r, t)
  const bx = w * 0.4
  const base = floorY + h * 0.2
  s += `<ellipse cx="${round(bx + w * 0.23)}" cy="${round(base + 6)}" rx="${round(w * 0.3)}" ry="12" fill="#000000" opacity="0.12"/>`
  s += `<rect x="${round(bx)}" y="${round(base - h * 0.42)}" width="${round(w * 0.46)}" height="${round(h * 0.24)}" rx="14" fill="${t.wood}"/>`
  s += `<rect x="${round(bx - 6)}" y="${round(base - h * 0.2)}" width="${round(w * 0.48)}" height="${round(h * 0.16)}" rx="10" fill="#ffffff"/>`
  s += `<rect x="${round(bx - 6)}" y="${round(base - h * 0.16)}" width="${round(w * 0.48)}" height="${round(h * 0.12)}" rx="8" fill="${t.fabric}"/>`
  s += `<rect x="${round(bx + w * 0.03)}" y="${round(base - h * 0.28)}" width="${round(w * 0.16)}" height="${round(h * 0.1)}" rx="12" fill="#fbf7f0"/>`
  s += `<rect x="${round(bx + w * 0.25)}" y="${round(base - h * 0.28)}" width="${round(w * 0.16)}" height="${round(h * 0.1)}" rx="12" fill="#fbf7f0"/>`
  s += `<rect x="${round(bx)}" y="${round(base - h * 0.04)}" width="8" height="${round(h * 0.04)}" fill="${darken(t.wood, 0.2)}"/><rect x="${round(bx + w * 0.44)}" y="${round(base - h * 0.04)}" width="8" height="${round(h * 0.04)}" fill="${darken(t.wood, 0.2)}"/>`
  // nightstand with lamp
  const nx = w * 0.88
  // The nightstand starts at 88 percent of the width, just 6 units right of the bedding, and ends
  // at 98 percent. Widening the bed would push it under the nightstand, which is painted later.
  s += `<rect x="${round(nx)}" y="${round(base - h * 0.16)}" width="${round(w * 0.1)}" height="${round(h * 0.16)}" rx="4" fill="${lighten(t.wood, 0.2)}"/>`
  s += `<rect x="${round(nx + 6)}" y="${round(base - h * 0.1)}" width="${round(w * 0.1 - 12)}" height="3" fill="${darken(t.wood, 0.1)}"/>`
  s += `<circle cx="${round(nx + w * 0.05)}" cy="${round(base - h * 0.27)}" r="44" fill="url(#lampGlow)"/>`
  s += `<path d="M${round(nx + w * 0.02)} ${round(base - h * 0.22)} L${round(nx + w * 0.03)} ${round(base - h * 0.3)} H${round(nx + w * 0.07)} L${round(nx + w * 0.08)} ${round(base - h * 0.22)} Z" fill="${lighten(t.accent, 0.4)}"/>`
  s += `<rect x="${round(nx + w * 0.048)}" y="${round(base - h * 0.22)}" width="3" height="${round(h * 0.06)}" fill="#555"/>`
  s += plant(w * 0.12, floorY + h * 0.24, 30)
  s += `<ellipse cx="${round(w * 0.22)}" cy="${round(h * 0.92)}" rx="${round(w * 0.14)}" ry="${round(h * 0.04)}" fill="${lighten(t.accent, 0.45)}"/>`
  return s
}

/**
 * Takes r only because roomPicture calls the four rooms through one list; nothing is drawn from it
 * here. Two dining rooms differ by theme, floor joints and mirroring, while the furniture keeps
 * its places.
 */
function diningRoom(r: Rng, w: number, h: number, t: RoomTheme): string {
  const floorY = h * 0.62
  // kitchen cabinets on the left
  let s = `<rect x="0" y="${round(h * 0.1)}" width="${round(w * 0.34)}" height="${round(h * 0.18)}" fill="${lighten(t.wood, 0.45)}"/>`
  // Doors repeat every 11 percent of the width and are 10 percent wide, so at 640 the three end at
  // about 211, inside the cupboard's 217.6.
  for (let i = 0; i < 3; i++) s += `<rect x="${round(6 + i * w * 0.11)}" y="${round(h * 0.11)}" width="${round(w * 0.1)}" height="${round(h * 0.16)}" rx="3" fill="${lighten(t.wood, 0.6)}"/>`
  s += `<rect x="0" y="${round(floorY - h * 0.2)}" width="${round(w * 0.34)}" height="${round(h * 0.2)}" fill="${lighten(t.wood, 0.4)}"/>`
  s += `<rect x="0" y="${round(floorY - h * 0.22)}" width="${round(w * 0.35)}" height="${round(h * 0.03)}" fill="#f3f1ec"/>`
  for (let i = 0; i < 3; i++) s += `<rect x="${round(8 + i * w * 0.11)}" y="${round(floorY - h * 0.17)}" width="${round(w * 0.095)}" height="${round(h * 0.15)}" rx="3" fill="${lighten(t.wood, 0.55)}"/>`
  s += `<rect x="${round(w * 0.08)}" y="${round(floorY - h * 0.3)}" width="${round(w * 0.03)}" height="${round(h * 0.08)}" fill="#bfc4c8"/>`
  s += windowView(w * 0.52, h * 0.12, w * 0.36, h * 0.34, t)
  // pendant lamps
  for (const lx of [0.52, 0.68]) {
    s += `<rect x="${round(w * lx - 1)}" y="0" width="2" height="${round(h * 0.3)}" fill="#555"/>`
    s += `<circle cx="${round(w * lx)}" cy="${round(h * 0.35)}" r="40" fill="url(#lampGlow)"/>`
    s += `<path d="M${round(w * lx - 22)} ${round(h * 0.34)} A22 18 0 0 1 ${round(w * lx + 22)} ${round(h * 0.34)} Z" fill="${t.accent}"/>`
  }
  // table and chairs
  const ty = floorY + h * 0.12
  s += `<ellipse cx="${round(w * 0.6)}" cy="${round(ty + h * 0.16)}" rx="${round(w * 0.26)}" ry="10" fill="#000000" opacity="0.1"/>`
  // The chairs are fixed in width but placed by percentage, and they just clear the table: at
  // width 640 the left one ends at 280 and the table begins at 281.6. In a much narrower picture
  // they would overlap, with the table in front.
  for (const cx of [0.4, 0.8]) {
    s += `<rect x="${round(w * cx - 20)}" y="${round(ty - h * 0.12)}" width="40" height="${round(h * 0.2)}" rx="8" fill="${t.fabric}"/>`
    s += `<rect x="${round(w * cx - 24)}" y="${round(ty + h * 0.06)}" width="48" height="10" rx="4" fill="${darken(t.fabric, 0.1)}"/>`
    s += `<rect x="${round(w * cx - 20)}" y="${round(ty + h * 0.08)}" width="5" height="${round(h * 0.08)}" fill="${t.wood}"/><rect x="${round(w * cx + 15)}" y="${round(ty + h * 0.08)}" width="5" height="${round(h * 0.08)}" fill="${t.wood}"/>`
  }
  s += `<rect x="${round(w * 0.44)}" y="${round(ty)}" width="${round(w * 0.32)}" height="12" rx="4" fill="${t.wood}"/>`
  s += `<rect x="${round(w * 0.47)}" y="${round(ty + 12)}" width="8" height="${round(h * 0.14)}" fill="${darken(t.wood, 0.2)}"/><rect x="${round(w * 0.72)}" y="${round(ty + 12)}" width="8" height="${round(h * 0.14)}" fill="${darken(t.wood, 0.2)}"/>`
  s += `<path d="M${round(w * 0.58)} ${round(ty)} q6 -30 14 0 Z" fill="#ffffff"/><circle cx="${round(w * 0.6)}" cy="${round(ty - 34)}" r="10" fill="#e7735b"/><circle cx="${round(w * 0.62)}" cy="${round(ty - 40)}" r="8" fill="#f0c274"/>`
  s += `<circle cx="${round(w * 0.5)}" cy="${round(ty - 4)}" r="9" fill="#ffffff" stroke="#e0e0e0"/><circle cx="${round(w * 0.7)}" cy="${round(ty - 4)}" r="9" fill="#ffffff" stroke="#e0e0e0"/>`
  s += plant(w * 0.94, floorY + h * 0.2, 30)
  return s
}

function study(r: Rng, w: number, h: number, t: RoomTheme): string {
  const floorY = h * 0.66
  // bookshelf
  const sx = w * 0.06
  const sw = w * 0.28
  let s = `<rect x="${round(sx)}" y="${round(h * 0.08)}" width="${round(sw)}" height="${round(floorY - h * 0.08)}" fill="${t.wood}"/>`
  // Four shelves share the height of the case. At picture height 480 they are 64.8 apart and 56.8
  // high, which leaves an 8-unit board between them.
  for (let shelf = 0; shelf < 4; shelf++) {
    const y = h * 0.1 + shelf * ((floorY - h * 0.12) / 4)
    const sh = (floorY - h * 0.12) / 4 - 8
    s += `<rect x="${round(sx + 6)}" y="${round(y)}" width="${round(sw - 12)}" height="${round(sh)}" fill="${darken(t.wood, 0.25)}"/>`
    let bx = sx + 10
    // A new book starts only if 22 units remain to the side of the case. The widest book is 16, so
    // even the last one ends at least 6 units before the side, inside the dark back panel. Books
    // hang from the shelf's lower edge upwards, so their feet line up whatever their height.
    while (bx < sx + sw - 22) {
      const bw = between(r, 8, 16)
      const bh = between(r, sh * 0.6, sh * 0.95)
      s += `<rect x="${round(bx)}" y="${round(y + sh - bh)}" width="${round(bw)}" height="${round(bh)}" fill="${pick(r, ['#d77a6a', '#5f9e8f', '#e7b75a', '#7d9bb0', '#9b8bb5', '#f3efe6'])}"/>`
      bx += bw + 2
    }
  }
  s += windowView(w * 0.5, h * 0.1, w * 0.3, h * 0.36, t)
  // desk, chair, laptop
  const dy = floorY + h * 0.02
  s += `<rect x="${round(w * 0.42)}" y="${round(dy)}" width="${round(w * 0.46)}" height="12" rx="3" fill="${lighten(t.wood, 0.15)}"/>`
  s += `<rect x="${round(w * 0.44)}" y="${round(dy + 12)}" width="8" height="${round(h * 0.22)}" fill="${darken(t.wood, 0.1)}"/><rect x="${round(w * 0.84)}" y="${round(dy + 12)}" width="8" height="${round(h * 0.22)}" fill="${darken(t.wood, 0.1)}"/>`
  s += `<rect x="${round(w * 0.6)}" y="${round(dy - 44)}" width="70" height="44" rx="4" fill="#3d4450"/><rect x="${round(w * 0.6 + 4)}" y="${round(dy - 40)}" width="62" height="36" rx="2" fill="#8fc0e0"/>`
  s += `<rect x="${round(w * 0.58)}" y="${round(dy - 4)}" width="96" height="5" rx="2" fill="#5a606b"/>`
  s += `<circle cx="${round(w * 0.5)}" cy="${round(dy - 40)}" r="50" fill="url(#lampGlow)"/><path d="M${round(w * 0.47)} ${round(dy)} L${round(w * 0.5)} ${round(dy - 40)} L${round(w * 0.54)} ${round(dy - 46)}" fill="none" stroke="#444" stroke-width="4"/><path d="M${round(w * 0.52)} ${round(dy - 56)} l22 6 l-10 16 Z" fill="${t.accent}"/>`
  s += `<rect x="${round(w * 0.62)}" y="${round(dy + h * 0.06)}" width="${round(w * 0.12)}" height="${round(h * 0.09)}" rx="10" fill="${t.fabric}"/>`
  s += `<rect x="${round(w * 0.675)}" y="${round(dy + h * 0.15)}" width="6" height="${round(h * 0.1)}" fill="#555"/><rect x="${round(w * 0.63)}" y="${round(dy + h * 0.25)}" width="${round(w * 0.1)}" height="5" rx="2" fill="#555"/>`
  s += plant(w * 0.94, floorY + h * 0.28, 28)
  return s
}

/** An interior for listing galleries: living rooms, bedrooms, dining rooms and studies. */
export function roomPicture(n: number, w = 640, h = 480): string {
  // Room type follows n % 4. In the theme index, 5 shares no factor with the 6 themes, so six
  // numbers in a row within a dozen use six different themes. The added n / 12 moves the second
  // dozen on by one: room 1 takes theme 5, while room 13 is also a bedroom but takes (65 + 1) % 6,
  // which is 0.
  const r = rng(2000 + n * 104729)
  // The second dozen takes other colours and is mirrored, so no two numbers look alike.
  const t = ROOMS[(n * 5 + Math.floor(n / 12)) % ROOMS.length]
  const kind = n % 4
  // These fractions are in the same order as the functions in draw and repeat the floor line set
  // inside each of them. A new room type needs an entry in both lists and a larger modulus for
  // kind.
  const floorY = h * [0.66, 0.64, 0.62, 0.66][kind]
  const shell = roomShell(r, w, h, t, floorY)
  const draw = [livingRoom, bedroom, diningRoom, study][kind]
  // The shell goes before the furniture, since wall and floor would otherwise paint over it. Only
  // the shapes are mirrored; the gradients stay outside the flipped group.
  return svgDoc(w, h, shell.defs, mirrored(n > 12, w, shell.body + draw(r, w, h, t)))
}

// ---------------------------------------------------------------------------------------------------------
// Estates: several buildings around a garden

/** A lakeside estate: towers of several heights behind water, with their reflections. */
function lakeEstate(n: number, w: number, h: number): string {
  // Only estatePicture calls this, with numbers that leave 1 when divided by 3. The base seed
  // differs from the other two estate styles, so each style has its own sequence.
  const r = rng(3100 + n * 7727)
  const sky = SKIES[(n + 1) % SKIES.length]
  const horizon = h * 0.6
  const { defs: skyDefs, body: skyBody } = skyLayer(r, w, h, sky, horizon)
  const defs = skyDefs + gradient('water', [[0, '#8ccbe6'], [1, '#4f9cc4']]) + gradient('shore', [[0, '#a9d58b'], [1, '#7fb865']])
  let body = skyBody
  const facade = pick(r, FACADES)
  const accent = pick(r, ACCENTS)
  // Given the numbers that reach this function, n % 3 is 1 here and the estate has 5 towers.
  const towers = 4 + (n % 3)
  // The towers are collected in a string of their own because they are used twice, upright and as
  // a reflection. Calling tower again would draw new random windows, and the reflection would not
  // match. The flip sends y to 2 * (horizon + 10) - y, so at height 480 a foot at 288 lands at
  // 308.
  let buildings = ''
  for (let i = 0; i < towers; i++) {
    const bw = w * between(r, 0.1, 0.14)
    // Each tower stays in its own slot. At width 640 a slot is 128 and a tower at most 89.6, so
    // the offset still has a range of 2 to 36.4 and walls never overlap. More towers or wider ones
    // would shrink that range and could turn it negative.
    const bx = (w / towers) * i + between(r, 2, w / towers - bw - 2)
    buildings += tower(r, bx, horizon, bw, h * between(r, 0.3, 0.52), i % 2 ? lighten(facade, 0.12) : facade, accent)
  }
  body += buildings
  body += `<rect x="0" y="${round(horizon - 6)}" width="${w}" height="16" fill="url(#shore)"/>`
  body += `<rect x="0" y="${round(horizon + 10)}" width="${w}" height="${round(h * 0.2)}" fill="url(#water)"/>`
  // Reflections: the same buildings mirrored and faded into the water.
  body += `<g opacity="0.28" transform="translate(0 ${round(2 * (horizon + 10))}) scale(1 -1)">${buildings}</g>`
  for (let i = 0; i < 9; i++) body += `<rect x="${round(between(r, 0, w - 60))}" y="${round(horizon + 20 + between(r, 0, h * 0.17))}" width="${round(between(r, 20, 70))}" height="2" rx="1" fill="#ffffff" opacity="0.6"/>`
  // This is the lower edge of the water. Reflections of tall towers run on below it, so the near
  // shore has to be painted after them to cut them off here.
  const shoreTop = horizon + 10 + h * 0.2
  body += `<path d="M0 ${round(shoreTop)} Q${round(w * 0.5)} ${round(shoreTop - 18)} ${w} ${round(shoreTop)} V${h} H0 Z" fill="url(#shore)"/>`
  body += `<path d="M${round(w * 0.1)} ${h} Q${round(w * 0.4)} ${round(shoreTop + 10)} ${round(w * 0.9)} ${round(shoreTop + 14)}" fill="none" stroke="#efe3cc" stroke-width="16" stroke-linecap="round"/>`
  const leaves = ['#5fae62', '#4e9f5c', '#67b56a', '#8cbf5a']
  for (let i = 0; i < 6; i++) body += tree(between(r, 10, w - 10), h * between(r, 0.9, 1.0), between(r, 24, 36), pick(r, leaves))
  body += `<path d="M${round(w * 0.72)} ${round(shoreTop + 24)} h60 M${round(w * 0.74)} ${round(shoreTop + 24)} v18 M${round(w * 0.8)} ${round(shoreTop + 24)} v18" stroke="#8a5a3b" stroke-width="5" stroke-linecap="round"/>`
  return svgDoc(w, h, defs, body)
}

/** A low-rise estate: rows of town houses behind an entrance gate. */
function gardenEstate(n: number, w: number, h: number): string {
  // Called for numbers that leave 2 when divided by 3. The distant city, lawn, back houses, front
  // houses, gate and plants are laid down in that order, each covering the feet or edges of what
  // came before.
  const r = rng(3200 + n * 6361)
  const sky = SKIES[(n + 4) % SKIES.length]
  const horizon = h * 0.62
  const { defs: skyDefs, body: skyBody } = skyLayer(r, w, h, sky, horizon)
  const defs = skyDefs + gradient('lawnG', [[0, '#b3dc95'], [1, '#7fb865']])
  let body = skyBody
  body += `<g opacity="0.45">${distantCity(r, w, horizon, mix(sky.mid, '#7a88a0', 0.5), h * 0.22)}</g>`
  body += `<rect x="0" y="${round(horizon)}" width="${w}" height="${round(h - horizon)}" fill="url(#lawnG)"/>`
  body += `<g transform="translate(0 ${round(-h * 0.08)}) scale(1)" opacity="0.9">${townhouses(r, w * 0.02, horizon + h * 0.02, w * 0.46)}${townhouses(r, w * 0.52, horizon + h * 0.02, w * 0.46)}</g>`
  // The front rows start 4 percent outside the picture on either side, so the outer houses are cut
  // and the street seems to go on. Between them 32 to 68 percent of the width stays free, about
  // 205 to 435 at width 640, which holds the gate beam from 216 to 424.
  body += townhouses(r, -w * 0.04, h * 0.8, w * 0.36) + townhouses(r, w * 0.68, h * 0.8, w * 0.36)
  // The gate: two pillars and a beam over the road into the estate.
  const gx = w * 0.5
  const gate = pick(r, ['#8a6a3f', '#5b4a6e', '#3f6f64', '#a5743f'])
  // The road is 48 wide at the far end and 120 at the bottom edge, which gives the depth. It goes
  // in before the pillars and beam so that they stand over it.
  body += `<path d="M${round(gx - 60)} ${h} L${round(gx - 24)} ${round(h * 0.72)} H${round(gx + 24)} L${round(gx + 60)} ${h} Z" fill="#e9e2d3"/>`
  body += `<rect x="${round(gx - 92)}" y="${round(h * 0.6)}" width="22" height="${round(h * 0.3)}" fill="${gate}"/><rect x="${round(gx + 70)}" y="${round(h * 0.6)}" width="22" height="${round(h * 0.3)}" fill="${gate}"/>`
  body += `<rect x="${round(gx - 104)}" y="${round(h * 0.56)}" width="208" height="26" rx="4" fill="${gate}"/><rect x="${round(gx - 60)}" y="${round(h * 0.565)}" width="120" height="16" rx="3" fill="${lighten(gate, 0.6)}"/>`
  body += `<path d="M${round(gx - 70)} ${round(h * 0.86)} H${round(gx - 20)} M${round(gx + 20)} ${round(h * 0.86)} H${round(gx + 70)}" stroke="#d8cdb8" stroke-width="6"/>`
  const leaves = ['#5fae62', '#4e9f5c', '#67b56a', '#78b85f']
  for (const tx of [0.33, 0.67]) body += tree(w * tx, h * 0.93, 34, pick(r, leaves))
  for (let i = 0; i < 12; i++) body += `<circle cx="${round(between(r, 0, w))}" cy="${round(h * between(r, 0.92, 1))}" r="${round(between(r, 3, 5))}" fill="${pick(r, ['#f7d154', '#f29a8a', '#ffffff', '#c99ee0'])}"/>`
  return svgDoc(w, h, defs, body)
}

/**
 * Three styles take turns by n % 3: the lake, the garden with a gate, and for multiples of 3 the
 * park drawn below. Estates 0, 3 and 6 are parks, 1 and 4 lie at a lake, 2 and 5 have a gate.
 */
export function estatePicture(n: number, w = 640, h = 480): string {
  if (n % 3 === 1) return lakeEstate(n, w, h)
  if (n % 3 === 2) return gardenEstate(n, w, h)
  const r = rng(3000 + n * 15485863)
  const sky = SKIES[(n + 2) % SKIES.length]
  const horizon = h * 0.58
  const { defs: skyDefs, body: skyBody } = skyLayer(r, w, h, sky, horizon)
  const defs = skyDefs + gradient('lawnE', [[0, '#a9d58b'], [1, '#78b463']])
  let body = skyBody
  body += `<g opacity="0.4">${distantCity(r, w, horizon, mix(sky.mid, '#7a88a0', 0.5), h * 0.25)}</g>`
  const facade = pick(r, FACADES)
  const accent = pick(r, ACCENTS)
  // Back row: tall slim towers; front row: wider blocks.
  const back = 3 + (n % 2)
  for (let i = 0; i < back; i++) {
    const bw = w * between(r, 0.11, 0.15)
    // As at the lake, each tower keeps to its slot: with 4 towers at width 640 a slot is 160 and a
    // tower at most 96, leaving offsets from 6 to 58.
    const bx = (w / back) * i + between(r, 6, w / back - bw - 6)
    body += `<g opacity="0.92">${tower(r, bx, horizon, bw, h * between(r, 0.34, 0.48), lighten(facade, 0.18), lighten(accent, 0.15))}</g>`
  }
  // The lawn follows the back towers and hides their feet, while the front blocks come after it
  // and stand on it, lower in the picture and so seemingly nearer.
  body += `<rect x="0" y="${round(horizon)}" width="${w}" height="${round(h - horizon)}" fill="url(#lawnE)"/>`
  const frontBase = h * 0.72
  body += midRise(r, w * 0.04, frontBase, w * 0.34, h * 0.3, facade, accent)
  body += midRise(r, w * 0.62, frontBase, w * 0.34, h * 0.26, lighten(facade, 0.08), darken(accent, 0.08))
  // A winding path to a round fountain, hedges and trees.
  body += `<path d="M${round(w * 0.44)} ${h} C ${round(w * 0.4)} ${round(h * 0.88)}, ${round(w * 0.58)} ${round(h * 0.82)}, ${round(w * 0.5)} ${round(h * 0.74)} L${round(w * 0.54)} ${round(h * 0.74)} C ${round(w * 0.64)} ${round(h * 0.82)}, ${round(w * 0.5)} ${round(h * 0.9)}, ${round(w * 0.58)} ${h} Z" fill="#efe3cc"/>`
  body += `<ellipse cx="${round(w * 0.52)}" cy="${round(h * 0.76)}" rx="${round(w * 0.1)}" ry="${round(h * 0.035)}" fill="#dcd2bf"/>`
  body += `<ellipse cx="${round(w * 0.52)}" cy="${round(h * 0.755)}" rx="${round(w * 0.08)}" ry="${round(h * 0.025)}" fill="#8fd0e8"/>`
  body += `<path d="M${round(w * 0.52)} ${round(h * 0.75)} q-14 -30 -26 -4 M${round(w * 0.52)} ${round(h * 0.75)} q14 -30 26 -4 M${round(w * 0.52)} ${round(h * 0.75)} V${round(h * 0.68)}" fill="none" stroke="#cbeaf5" stroke-width="4" stroke-linecap="round"/>`
  // The hedges overlap the foot of the front blocks and leave 40 to 62 percent of the width open
  // for the path and fountain.
  body += `<rect x="0" y="${round(frontBase - 4)}" width="${round(w * 0.4)}" height="16" rx="8" fill="#5f9e58"/><rect x="${round(w * 0.62)}" y="${round(frontBase - 4)}" width="${round(w * 0.38)}" height="16" rx="8" fill="#5f9e58"/>`
  const leaves = ['#5fae62', '#4e9f5c', '#67b56a', '#78b85f', '#8cbf5a']
  // One tree per seventh of the width keeps them spread out. A tree within 9 percent of the width
  // of the fountain is left out: at 640 that is between about 275 and 390. Skipping happens before
  // the other draws for that tree, so it also changes the values the following trees get.
  for (let i = 0; i < 7; i++) {
    const tx = (w / 7) * i + between(r, 10, w / 7 - 10)
    if (Math.abs(tx - w * 0.52) < w * 0.09) continue
    const ty = h * between(r, 0.82, 0.97)
    body += r() < 0.3 ? pine(tx, ty, between(r, 40, 60), '#3f8f57') : tree(tx, ty, between(r, 28, 42), pick(r, leaves))
  }
  for (let i = 0; i < 10; i++) body += `<circle cx="${round(between(r, 0, w))}" cy="${round(h * between(r, 0.9, 1))}" r="${round(between(r, 3, 5))}" fill="${pick(r, ['#f7d154', '#f29a8a', '#ffffff', '#c99ee0'])}"/>`
  return svgDoc(w, h, defs, body)
}

// ---------------------------------------------------------------------------------------------------------
// Avatars

const SKINS = ['#f3c9a4', '#eebf98', '#e0ac85', '#f6d3b5', '#d49c76', '#f1c7a8']
const HAIRS = ['#2d2420', '#4a3326', '#1f1a1a', '#6b4a33', '#3b2b2a', '#8a5f3f']
const COATS = ['#3e4c6e', '#e9875c', '#5f9e8f', '#9b6fae', '#d9b36c', '#4f7fa8', '#c96b72', '#6d8f5a']
const BACKS = [['#fde2c7', '#f8c9a0'], ['#d9ecf7', '#b7d8ee'], ['#e3f1dc', '#c3e2b5'], ['#efe1f5', '#d9c2ea'], ['#fff1c9', '#f9dc94'], ['#f9dde0', '#f2bcc3']]

export function avatarPicture(n: number, size = 240): string {
  // r only places the two pale spots in the background. Skin, hair, coat and extras follow from n
  // directly, so changing the seed leaves the person as it is.
  const r = rng(4000 + n * 7127)
  const [b1, b2] = BACKS[n % BACKS.length]
  const skin = SKINS[(n * 3) % SKINS.length]
  // 5 shares no factor with the 6 hair colours and 7 none with the 8 coats, so consecutive numbers
  // run through both lists completely. Avatars 0, 1 and 2 take hair 0, 5, 4 and coats 0, 7, 6. A
  // new list length that shares a factor with its multiplier would leave colours unused.
  const hair = HAIRS[(n * 5) % HAIRS.length]
  const coat = COATS[(n * 7) % COATS.length]
  const long = n % 2 === 1
  // All shapes are placed on a grid of 240 and scaled as a group, so size 120 gives a factor of
  // 0.5. New parts must use grid coordinates, not size.
  const s = size / 240
  const defs = radial('bg', [[0, b1, 1], [1, b2, 1]], 0.5, 0.35, 0.8)
  let body = `<rect width="240" height="240" fill="url(#bg)"/>`
  body += `<circle cx="${round(between(r, 20, 60))}" cy="${round(between(r, 20, 70))}" r="${round(between(r, 10, 22))}" fill="#ffffff" opacity="0.35"/>`
  body += `<circle cx="${round(between(r, 180, 225))}" cy="${round(between(r, 30, 90))}" r="${round(between(r, 8, 18))}" fill="#ffffff" opacity="0.3"/>`
  // Long hair comes in two parts. This back part goes before coat, neck and face so that they
  // cover it; the front part is added after the face.
  if (long) body += `<path d="M62 120 Q58 40 120 38 Q182 40 178 120 L184 210 H56 Z" fill="${hair}"/>`
  body += `<path d="M24 240 V226 Q24 168 120 166 Q216 168 216 226 V240 Z" fill="${coat}"/>`
  body += `<path d="M98 168 L120 206 L142 168 Z" fill="#ffffff" opacity="0.9"/>`
  if (n % 3 === 0) body += `<path d="M114 176 L120 214 L126 176 Z" fill="${darken(coat, 0.3)}"/>`
  body += `<rect x="104" y="136" width="32" height="40" rx="12" fill="${darken(skin, 0.08)}"/>`
  body += `<ellipse cx="120" cy="104" rx="50" ry="56" fill="${skin}"/>`
  body += `<ellipse cx="70" cy="108" rx="8" ry="12" fill="${darken(skin, 0.05)}"/><ellipse cx="170" cy="108" rx="8" ry="12" fill="${darken(skin, 0.05)}"/>`
  const style = n % 4
  if (long) {
    body += `<path d="M68 100 Q66 44 122 44 Q176 46 172 100 Q150 70 118 66 Q96 80 68 100 Z" fill="${hair}"/>`
  } else if (style === 0) {
    body += `<path d="M68 98 Q64 44 120 42 Q178 42 172 98 Q160 64 120 62 Q84 64 68 98 Z" fill="${hair}"/>`
  } else if (style === 2) {
    body += `<path d="M70 92 Q72 46 120 46 Q170 46 170 92 Q150 58 96 70 Q80 76 70 92 Z" fill="${hair}"/><circle cx="150" cy="52" r="6" fill="${lighten(hair, 0.2)}" opacity="0.5"/>`
  } else {
    body += `<path d="M70 96 Q70 48 122 46 Q172 48 170 96 Q168 74 150 66 Q120 78 90 66 Q74 76 70 96 Z" fill="${hair}"/>`
  }
  body += `<ellipse cx="100" cy="110" rx="5" ry="6" fill="#3a2e2a"/><ellipse cx="140" cy="110" rx="5" ry="6" fill="#3a2e2a"/>`
  body += `<path d="M92 96 q8 -6 16 0 M132 96 q8 -6 16 0" fill="none" stroke="${darken(hair, 0.1)}" stroke-width="3" stroke-linecap="round"/>`
  // Glasses go to numbers such as 2, 7 and 12. The rings share their centres with the eyes, so the
  // two must be moved together, and they come later in order to lie over them.
  if (n % 5 === 2) {
    body += `<circle cx="100" cy="110" r="14" fill="none" stroke="#3d3d3d" stroke-width="3"/><circle cx="140" cy="110" r="14" fill="none" stroke="#3d3d3d" stroke-width="3"/><path d="M114 110 H126" stroke="#3d3d3d" stroke-width="3"/>`
  }
  body += `<path d="M106 132 Q120 144 134 132" fill="none" stroke="#b35a4a" stroke-width="4" stroke-linecap="round"/>`
  body += `<circle cx="88" cy="128" r="8" fill="#f29a8a" opacity="0.35"/><circle cx="152" cy="128" r="8" fill="#f29a8a" opacity="0.35"/>`
  return svgDoc(size, size, defs, `<g transform="scale(${s})">${body}</g>`)
}

/** The avatar shown for signed-out users and people without a photo. */
export function noAvatarPicture(size = 240): string {
  // The id "bg" is also used by the avatars, banners, news covers and noPicture. That works while
  // each drawing is a document of its own; two of them placed inline in one page would share
  // whichever definition comes first.
  const defs = gradient('bg', [[0, '#f3efe8'], [1, '#e4ddd2']])
  const body =
    `<rect width="240" height="240" fill="url(#bg)"/>` +
    `<circle cx="120" cy="96" r="44" fill="#cbbfae"/>` +
    `<path d="M36 240 Q36 152 120 152 Q204 152 204 240 Z" fill="#cbbfae"/>`
  return svgDoc(size, size, defs, `<g transform="scale(${size / 240})">${body}</g>`)
}

// ---------------------------------------------------------------------------------------------------------
// Banners (750 × 320) and the web site's fallback banner

export const BANNER_LINES: ReadonlyArray<[string, string]> = [
  ['品质好房 安心之选', '真实房源 · 专业服务 · 放心交易'],
  ['新房团购 限时优惠', '热门楼盘 报名即享专属折扣'],
  ['视频看房 足不出户', '实景视频 随时随地看好房'],
  ['必看好房 每日更新', '精选低价好房 错过不再'],
  ['专业经纪人 一对一', '从看房到过户 全程贴心陪伴'],
  ['租房无忧 拎包入住', '精装好房 月付灵活'],
]

/**
 * Each entry holds a deep, a light and a pale tone. bannerPicture indexes this list and
 * BANNER_LINES with the same n, and both have six entries, so a headline keeps its colours. With
 * unequal lengths the pairs would drift apart.
 */
const BANNER_COLOURS: ReadonlyArray<[string, string, string]> = [
  ['#c9a063', '#e6c896', '#fff6e6'],
  ['#d9634d', '#f2a07b', '#fff1e8'],
  ['#3d6fa8', '#7fb0dc', '#eef6fd'],
  ['#2f8f7a', '#7ccab0', '#ecfaf4'],
  ['#7b5ea7', '#b79ad8', '#f6f0fc'],
  ['#c5793a', '#f0b870', '#fff5e8'],
]

/**
 * Blocks are added until x passes x0 + w, so the last one may stick out by almost its full width,
 * up to 52 units. Callers let it run over the picture's edge. Every window spot takes a draw, also
 * when it stays empty, so the number of draws depends on the block sizes.
 */
function bannerSkyline(r: Rng, x0: number, base: number, w: number, color: string): string {
  let s = ''
  let x = x0
  while (x < x0 + w) {
    const bw = between(r, 26, 52)
    const bh = between(r, 70, 190)
    s += `<rect x="${round(x)}" y="${round(base - bh)}" width="${round(bw)}" height="${round(bh)}" rx="3" fill="${color}"/>`
    for (let wy = base - bh + 12; wy < base - 12; wy += 18) {
      for (let wx = x + 6; wx < x + bw - 8; wx += 12) {
        if (r() < 0.45) s += `<rect x="${round(wx)}" y="${round(wy)}" width="6" height="9" rx="1" fill="#ffffff" opacity="0.55"/>`
      }
    }
    x += bw + between(r, 3, 8)
  }
  return s
}

/**
 * lines replaces the headline and sub line without touching the drawing, which depends on n.
 * Scenery is placed by w and h, but the house, text and button have fixed sizes or positions made
 * for 750 by 320, so other sizes need a check of how they fit.
 */
export function bannerPicture(n: number, opts: DrawOptions, lines = BANNER_LINES[n % BANNER_LINES.length], w = 750, h = 320): string {
  const r = rng(5000 + n * 31337)
  const [deep, light, pale] = BANNER_COLOURS[n % BANNER_COLOURS.length]
  const [head, sub] = lines
  const defs =
    gradient('bg', [[0, deep], [1, light]], 1, 0.6) +
    radial('glow', [[0, '#ffffff', 0.45], [1, '#ffffff', 0]])
  let body = `<rect width="${w}" height="${h}" fill="url(#bg)"/>`
  body += `<circle cx="${round(w * 0.78)}" cy="${round(h * 0.3)}" r="${round(h * 0.75)}" fill="url(#glow)"/>`
  body += `<circle cx="${round(w * 0.82)}" cy="${round(h * 0.28)}" r="34" fill="${pale}" opacity="0.9"/>`
  body += cloud(w * 0.56, h * 0.22, 16, '#ffffff', 0.5) + cloud(w * 0.86, h * 0.46, 12, '#ffffff', 0.4)
  body += `<g opacity="0.35">${bannerSkyline(r, w * 0.48, h, w * 0.56, '#ffffff')}</g>`
  // A bright house in front of the skyline.
  const hx = w * 0.8
  // The foot of the house. The translucent ground strip starts 2 units higher, at h - 26, and is
  // painted later, so it overlaps the walls slightly and leaves no gap.
  const hb = h - 24
  body += `<path d="M${round(hx - 92)} ${round(hb - 96)} L${round(hx)} ${round(hb - 170)} L${round(hx + 92)} ${round(hb - 96)} Z" fill="${darken(deep, 0.15)}"/>`
  body += `<rect x="${round(hx - 74)}" y="${round(hb - 100)}" width="148" height="100" fill="${pale}"/>`
  body += `<rect x="${round(hx - 18)}" y="${round(hb - 56)}" width="36" height="56" rx="4" fill="${deep}"/>`
  body += `<rect x="${round(hx - 60)}" y="${round(hb - 84)}" width="30" height="28" rx="3" fill="#bfe3f2"/><rect x="${round(hx + 30)}" y="${round(hb - 84)}" width="30" height="28" rx="3" fill="#bfe3f2"/>`
  body += tree(hx - 120, hb + 4, 34, '#6fbf6a') + tree(hx + 122, hb + 4, 30, '#5fae62')
  body += `<rect x="0" y="${round(h - 26)}" width="${w}" height="26" fill="${darken(deep, 0.2)}" opacity="0.35"/>`
  // Both branches put the same white button at the same place. Without a font, pale bars stand
  // where the two lines of text would be, and the button stays empty, so the layout survives on
  // machines that can't draw the characters.
  if (opts.text) {
    // Kept below the top quarter, where the home screen's title bar lies over the banner.
    body += label(40, 146, 44, head, '#ffffff', 700, 'start', 'letter-spacing="2"')
    body += label(42, 192, 24, sub, pale, 400)
    body += `<rect x="40" y="218" width="150" height="46" rx="23" fill="#ffffff"/>`
    // The button runs from 40 to 190, so 115 is its middle and matches the "middle" anchor. Moving
    // the button means moving this value as well.
    body += label(115, 249, 22, '立即查看', deep, 700, 'middle')
  } else {
    body += `<rect x="40" y="104" width="300" height="46" rx="10" fill="#ffffff" opacity="0.92"/><rect x="40" y="170" width="220" height="20" rx="8" fill="${pale}" opacity="0.8"/>`
    body += `<rect x="40" y="218" width="150" height="46" rx="23" fill="#ffffff"/>`
  }
  return svgDoc(w, h, defs, body)
}

/** The web site's default home banner. */
export function fallbackBannerPicture(opts: DrawOptions): string {
  // Uses the colours and seed of banner 0 with its own two lines. If opts.text is false those
  // lines are not drawn, and the result equals bannerPicture(0, opts).
  return bannerPicture(0, opts, ['Brelant 找房大平台', '二手房 · 新房 · 租房 · 小区'])
}

/** The must-see share banner. */
export function haofangAdPicture(opts: DrawOptions, w = 750, h = 400): string {
  // The seed is fixed, so the skyline and dots depend only on the size passed in.
  const r = rng(777)
  const defs = gradient('bg', [[0, '#d9634d'], [1, '#f2b06b']], 1, 1) + radial('glow', [[0, '#fff3d6', 0.7], [1, '#fff3d6', 0]])
  let body = `<rect width="${w}" height="${h}" fill="url(#bg)"/><circle cx="${w * 0.7}" cy="${h * 0.4}" r="${h * 0.7}" fill="url(#glow)"/>`
  body += `<g opacity="0.35">${bannerSkyline(r, 0, h, w, '#ffffff')}</g>`
  for (let i = 0; i < 18; i++) body += `<circle cx="${round(between(r, 0, w))}" cy="${round(between(r, 0, h * 0.6))}" r="${round(between(r, 2, 5))}" fill="#fff3d6" opacity="0.8"/>`
  // Text is centred on the width. Without a font a single bar covers the headline's place and the
  // second line has no replacement.
  if (opts.text) {
    body += label(w / 2, h * 0.38, 64, '今日必看好房', '#ffffff', 700, 'middle', 'letter-spacing="6"')
    body += label(w / 2, h * 0.56, 28, '特价好房 精选推荐', '#fff3d6', 400, 'middle')
  } else {
    body += `<rect x="${w * 0.2}" y="${h * 0.26}" width="${w * 0.6}" height="60" rx="12" fill="#ffffff" opacity="0.9"/>`
  }
  return svgDoc(w, h, defs, body)
}

// ---------------------------------------------------------------------------------------------------------
// News covers

export function newsPicture(n: number, w = 640, h = 400): string {
  // r places the background circles and, for the chart cover, the skyline. The other motifs are
  // built from fixed offsets around the centre, so they don't scale with w and h.
  const r = rng(6000 + n * 92821)
  const palettes: ReadonlyArray<[string, string, string]> = [
    ['#3d6fa8', '#9cc7ea', '#f2c14e'],
    ['#2f8f7a', '#a6dcc8', '#f29a6b'],
    ['#c9a063', '#f1deba', '#4f7fa8'],
    ['#7b5ea7', '#d3c2ea', '#f2c14e'],
    ['#d9634d', '#f8c4a8', '#3f7f6f'],
    ['#4a5a7a', '#c2cde0', '#e7b75a'],
  ]
  // The motif follows n % 6, and the palette moves on by 3 for each further six numbers. Covers 0
  // and 6 share the chart but take palettes 0 and 3. Cover 12 comes back to palette 0, so there
  // are twelve different pairs of motif and palette.
  const [deep, light, pop] = palettes[(n + Math.floor(n / 6) * 3) % palettes.length]
  const defs = gradient('bg', [[0, lighten(light, 0.3)], [1, light]], 1, 1)
  let body = `<rect width="${w}" height="${h}" fill="url(#bg)"/>`
  for (let i = 0; i < 6; i++) body += `<circle cx="${round(between(r, 0, w))}" cy="${round(between(r, 0, h))}" r="${round(between(r, 20, 70))}" fill="#ffffff" opacity="0.25"/>`
  const kind = n % 6
  const cx = w / 2
  const cy = h / 2
  if (kind === 0) {
    // rising chart over a skyline
    body += `<g opacity="0.5">${distantCity(r, w, h, lighten(deep, 0.3), h * 0.45)}</g>`
    const pts: string[] = []
    // The line climbs 8 percent of the height per step, and odd points are lifted by another 6.
    // Rises of 14 and 2 percent thus alternate: at height 400 the first points lie at 300, 244 and
    // 236. It looks jagged but never falls.
    for (let i = 0; i <= 6; i++) pts.push(`${round(w * 0.12 + i * w * 0.13)} ${round(h * 0.75 - i * h * 0.08 - (i % 2) * h * 0.06)}`)
    body += `<polyline points="${pts.join(' ')}" fill="none" stroke="${deep}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`
    body += `<path d="M${round(w * 0.9)} ${round(h * 0.2)} l-40 4 l22 30 Z" fill="${deep}"/>`
    // Top and height of a bar always add up to h, so all five stand on the bottom edge while
    // growing by 9 percent a step.
    for (let i = 0; i < 5; i++) body += `<rect x="${round(w * 0.16 + i * w * 0.15)}" y="${round(h * (0.8 - i * 0.09))}" width="${round(w * 0.08)}" height="${round(h * (0.2 + i * 0.09))}" rx="6" fill="${pop}" opacity="0.85"/>`
  } else if (kind === 1) {
    // a house and a big key
    body += `<path d="M${cx - 150} ${cy + 10} L${cx - 40} ${cy - 90} L${cx + 70} ${cy + 10} Z" fill="${deep}"/><rect x="${cx - 130}" y="${cy}" width="170" height="130" fill="#ffffff"/>`
    body += `<rect x="${cx - 62}" y="${cy + 60}" width="36" height="70" rx="4" fill="${pop}"/><rect x="${cx - 112}" y="${cy + 24}" width="36" height="32" rx="3" fill="${light}"/>`
    // The key is drawn lying flat from the origin, with its shaft starting at the ring's radius of
    // 46, and then turned and moved as a group. Edit it in those local coordinates.
    body += `<g transform="translate(${cx + 120} ${cy - 40}) rotate(35)"><circle r="46" fill="none" stroke="${pop}" stroke-width="22"/><path d="M46 0 H170 M140 0 V34 M165 0 V26" stroke="${pop}" stroke-width="22" stroke-linecap="round"/></g>`
  } else if (kind === 2) {
    // a contract with a pen
    body += `<g transform="rotate(-6 ${cx} ${cy})"><rect x="${cx - 120}" y="${cy - 150}" width="240" height="300" rx="12" fill="#ffffff"/>`
    body += `<rect x="${cx - 90}" y="${cy - 120}" width="120" height="16" rx="6" fill="${deep}"/>`
    // Every third line is shorter, 120 instead of 180, so the rows read as paragraphs.
    for (let i = 0; i < 7; i++) body += `<rect x="${cx - 90}" y="${cy - 84 + i * 26}" width="${i % 3 === 2 ? 120 : 180}" height="10" rx="5" fill="${light}"/>`
    // Closes the tilted group opened with the sheet, so heading, lines and signature turn with the
    // paper. The pen follows outside it with an angle of its own.
    body += `<path d="M${cx - 80} ${cy + 120} q20 -24 40 0 t40 0" fill="none" stroke="${deep}" stroke-width="4"/></g>`
    body += `<g transform="translate(${cx + 150} ${cy - 20}) rotate(40)"><rect x="-12" y="-120" width="24" height="200" rx="10" fill="${pop}"/><path d="M-12 80 L0 112 L12 80 Z" fill="#3d3d3d"/></g>`
  } else if (kind === 3) {
    // a calendar with a house mark
    body += `<rect x="${cx - 150}" y="${cy - 130}" width="300" height="260" rx="20" fill="#ffffff"/><rect x="${cx - 150}" y="${cy - 130}" width="300" height="60" rx="20" fill="${deep}"/><rect x="${cx - 150}" y="${cy - 90}" width="300" height="20" fill="${deep}"/>`
    for (const dx of [-90, 90]) body += `<rect x="${cx + dx - 8}" y="${cy - 150}" width="16" height="44" rx="8" fill="${pop}"/>`
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 5; col++) {
        // Marks the middle day of the 5 by 3 grid. The small house added after the loops is
        // positioned to lie within this cell, from cx - 22 to cx + 18, so the grid and the house
        // belong together.
        const on = row === 1 && col === 2
        body += `<rect x="${cx - 126 + col * 52}" y="${cy - 50 + row * 56}" width="40" height="40" rx="8" fill="${on ? pop : light}"/>`
      }
    }
    body += `<path d="M${cx - 12} ${cy + 18} L${cx} ${cy + 6} L${cx + 12} ${cy + 18} V${cy + 30} H${cx - 12} Z" fill="#ffffff"/>`
  } else if (kind === 4) {
    // a magnifier over a map
    body += `<g transform="rotate(-8 ${cx} ${cy})"><rect x="${cx - 200}" y="${cy - 120}" width="400" height="240" rx="14" fill="#f7f3e6"/>`
    for (let i = 1; i < 5; i++) body += `<rect x="${cx - 200 + i * 80}" y="${cy - 120}" width="8" height="240" fill="#ffffff"/>`
    for (let i = 1; i < 3; i++) body += `<rect x="${cx - 200}" y="${cy - 120 + i * 80}" width="400" height="8" fill="#ffffff"/>`
    // Closes the tilted map. The lens, handle and pin are added outside the group and stay
    // upright.
    body += `<path d="M${cx - 200} ${cy + 40} C ${cx - 80} ${cy - 20}, ${cx + 40} ${cy + 90}, ${cx + 200} ${cy + 20}" fill="none" stroke="#9fd3e8" stroke-width="22"/></g>`
    body += `<circle cx="${cx + 20}" cy="${cy - 10}" r="78" fill="#ffffff" opacity="0.45" stroke="${deep}" stroke-width="18"/>`
    // The handle starts 56 units right of and below the lens centre, about 79 away, which meets
    // the rim of radius 78. Changing the radius means moving this point.
    body += `<path d="M${cx + 76} ${cy + 46} L${cx + 150} ${cy + 120}" stroke="${deep}" stroke-width="28" stroke-linecap="round"/>`
    body += `<path d="M${cx + 20} ${cy + 20} C ${cx} ${cy - 6}, ${cx - 10} ${cy - 20}, ${cx - 10} ${cy - 34} A30 30 0 0 1 ${cx + 50} ${cy - 34} C ${cx + 50} ${cy - 20}, ${cx + 40} ${cy - 6}, ${cx + 20} ${cy + 20} Z" fill="${pop}"/>`
  } else {
    // coins stacked beside a house
    for (let stack = 0; stack < 3; stack++) {
      const sx = cx - 170 + stack * 70
      // The stacks hold 3, 5 and 7 coins. Coins are painted from the bottom up, 18 units apart, so
      // each one covers the back of the coin below, and the top one is lighter.
      const count = 3 + stack * 2
      for (let i = 0; i < count; i++) body += `<ellipse cx="${sx}" cy="${cy + 110 - i * 18}" rx="30" ry="10" fill="${i === count - 1 ? lighten(pop, 0.2) : pop}" stroke="${darken(pop, 0.2)}" stroke-width="3"/>`
    }
    body += `<path d="M${cx + 40} ${cy - 10} L${cx + 130} ${cy - 90} L${cx + 220} ${cy - 10} Z" fill="${deep}"/><rect x="${cx + 60}" y="${cy - 14}" width="140" height="134" fill="#ffffff"/>`
    body += `<rect x="${cx + 112}" y="${cy + 60}" width="36" height="60" rx="4" fill="${pop}"/>`
  }
  // From cover 6 on, the motifs are mirrored as well as recoloured. The contract and the calendar
  // keep their direction, so their repeats differ only by palette and background circles.
  return svgDoc(w, h, defs, mirrored(n >= 6 && kind !== 2 && kind !== 3, w, body))
}

// ---------------------------------------------------------------------------------------------------------
// Video covers: portrait frames of homes, as a phone would film them

export function videoCoverPicture(n: number, w = 480, h = 640): string {
  // Even numbers show a room and odd ones a house. Adding 30 picks other numbers than the covers'
  // own, and as 30 is above 12 they come out mirrored. The width of 853 gives the default height
  // of 640 the same 4 to 3 shape as the usual 640 by 480 drawings.
  const inner = n % 2 === 0 ? roomPicture(n + 30, 853, h) : housePicture(n + 30, 853, h)
  // Crop the middle of a wide drawing to a portrait frame.
  const offset = Math.round((853 - w) / 2)
  // The wide drawing is nested with a negative x, so with defaults the frame shows x 187 to 667 of
  // it. Its outer tag is swapped for one with this position; both patterns are anchored and match
  // only at the very start and end of the string. Its gradients stay inside, so "fade" must not be
  // an id that rooms or houses use.
  const body =
    `<svg x="${-offset}" y="0" width="853" height="${h}" viewBox="0 0 853 ${h}">${inner.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '')}</svg>` +
    `<rect x="0" y="${h - 120}" width="${w}" height="120" fill="url(#fade)"/>`
  return svgDoc(w, h, gradient('fade', [[0, '#000000', 0], [1, '#000000', 0.45]]), body)
}

// ---------------------------------------------------------------------------------------------------------
// Placeholders and fixed pictures

/** The default picture: a soft frame with a house mark, readable at any size. */
export function noPicture(opts: DrawOptions, w = 640, h = 480): string {
  const defs = gradient('bg', [[0, '#f7f3ec'], [1, '#ece5d8']])
  let body = `<rect width="${w}" height="${h}" fill="url(#bg)"/>`
  const cx = w / 2
  // With a caption the mark moves up by 24 so that both together look centred. At height 480 the
  // middle of the mark is then 216 and the caption's baseline 326; without text the mark sits at
  // 240.
  const cy = h / 2 - (opts.text ? 24 : 0)
  body += `<path d="M${cx - 70} ${cy - 6} L${cx} ${cy - 66} L${cx + 70} ${cy - 6}" fill="none" stroke="#cbbd9f" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`
  body += `<path d="M${cx - 48} ${cy - 16} V${cy + 52} H${cx + 48} V${cy - 16}" fill="none" stroke="#cbbd9f" stroke-width="12" stroke-linejoin="round"/>`
  body += `<rect x="${cx - 13}" y="${cy + 14}" width="26" height="38" rx="4" fill="#cbbd9f"/>`
  if (opts.text) body += label(cx, cy + 110, 30, '暂无图片', '#b3a68c', 400, 'middle', 'letter-spacing="4"')
  return svgDoc(w, h, defs, body)
}

/** A shop front: the default picture of shops without a photo. */
export function shopPicture(opts: DrawOptions, w = 480, h = 480): string {
  // A fixed seed and a fixed sky make every shop front of one size alike; opts only decides
  // whether the sign carries a name or stays blank.
  const r = rng(8080)
  const sky = SKIES[0]
  const { defs, body: skyBody } = skyLayer(r, w, h, sky, h * 0.8)
  let body = skyBody
  body += `<rect x="40" y="${h * 0.22}" width="${w - 80}" height="${h * 0.58}" fill="#f4ead8"/>`
  body += `<rect x="28" y="${h * 0.2}" width="${w - 56}" height="70" rx="8" fill="#c9a063"/>`
  if (opts.text) body += label(w / 2, h * 0.2 + 48, 36, 'Brelant 不动产', '#ffffff', 700, 'middle')
  // The awning has six stripes in two colours by turns. Each is a sixth of the front wide at the
  // top and narrows by 10 on both sides over 36 units: at width 480, from 66.7 to 46.7. The
  // closing stroke returns to the start, so the two relative widths must keep that difference of
  // 20.
  for (let i = 0; i < 6; i++) body += `<path d="M${40 + (i * (w - 80)) / 6} ${h * 0.2 + 70} h${(w - 80) / 6} l-10 36 h${-(w - 80) / 6 + 20} Z" fill="${i % 2 ? '#ffffff' : '#e6c896'}"/>`
  body += `<rect x="70" y="${h * 0.48}" width="${w * 0.4}" height="${h * 0.32}" fill="#bfe3f2" stroke="#8a6a3f" stroke-width="6"/>`
  body += `<rect x="${w * 0.62}" y="${h * 0.46}" width="${w * 0.2}" height="${h * 0.34}" fill="#8a6a3f"/><circle cx="${w * 0.65}" cy="${h * 0.64}" r="5" fill="#f6d47a"/>`
  body += `<rect x="0" y="${h * 0.8}" width="${w}" height="${h * 0.2}" fill="#e9e2d3"/>`
  // The pots come last and their feet lie 2 percent of the height below the pavement's upper edge,
  // so they stand in front of the wall.
  body += plant(48, h * 0.82, 26) + plant(w - 40, h * 0.82, 26)
  return svgDoc(w, h, defs, body)
}
