// Menu and grid icons of the asset host: a white line symbol on a round tile of its own colour.
import { MARK_DEFS, darken, gradient, lighten, logoMark, svgDoc } from './svg.js'

/**
 * Builds the shared attributes for symbols made of strokes. Fill is switched off because SVG would
 * otherwise fill even an open path in black. The width is in units of the 120 box, so it grows
 * with the icon. The round caps also do drawing work: the help symbol's `h0.1` segments are almost
 * without length, and at width 9 their caps turn them into dots.
 */
const line = (w = 6): string => `fill="none" stroke="#ffffff" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`
/**
 * The usual width of 6; finer details call `line(5)` instead. This and SOLID must stand above
 * SYMBOLS, whose template strings read them as soon as the module loads.
 */
const LINE = line()
/**
 * Sets no stroke, so a shape that wants softened corners, like the star, adds its own.
 */
const SOLID = 'fill="#ffffff"'

/** Symbols drawn in a 120 unit box, centred around (60, 60). */
const SYMBOLS: Record<string, string> = {
  star: `<path d="M60 30 L68.8 48 L88.5 50.7 L74.2 64.5 L77.6 84.3 L60 75 L42.4 84.3 L45.8 64.5 L31.5 50.7 L51.2 48 Z" ${SOLID} stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>`,
  building: `<path d="M38 88 V40 L62 30 V88 M62 50 H84 V88 M30 88 H90" ${LINE}/><path d="M46 48 h8 M46 60 h8 M46 72 h8 M70 62 h6 M70 74 h6" ${line(5)}/><path d="M84 26 l3 7 l7 3 l-7 3 l-3 7 l-3 -7 l-7 -3 l7 -3 Z" ${SOLID}/>`,
  house: `<path d="M30 58 L60 32 L90 58" ${LINE}/><path d="M38 52 V88 H82 V52" ${LINE}/><path d="M53 88 V70 H67 V88" ${LINE}/>`,
  video: `<rect x="28" y="40" width="46" height="40" rx="8" ${LINE}/><path d="M74 54 L92 44 V76 L74 66" ${LINE}/><path d="M45 52 L58 60 L45 68 Z" ${SOLID}/>`,
  key: `<circle cx="46" cy="60" r="14" ${LINE}/><path d="M60 60 H92 M82 60 V72 M92 60 V70" ${LINE}/>`,
  estate: `<path d="M28 88 H92" ${LINE}/><rect x="34" y="44" width="22" height="44" rx="2" ${LINE}/><rect x="62" y="34" width="22" height="54" rx="2" ${LINE}/><path d="M41 56 h8 M41 68 h8 M69 46 h8 M69 58 h8 M69 70 h8" ${line(5)}/>`,
  shop: `<path d="M30 46 L36 30 H84 L90 46 Z" ${LINE}/><path d="M30 46 a10 8 0 0 0 20 0 a10 8 0 0 0 20 0 a10 8 0 0 0 20 0" ${LINE}/><path d="M36 56 V88 H84 V56 M52 88 V70 H68 V88" ${LINE}/>`,
  broker: `<circle cx="60" cy="44" r="14" ${LINE}/><path d="M34 90 a26 24 0 0 1 52 0" ${LINE}/><path d="M60 68 L55 76 L60 90 L65 76 Z" ${SOLID}/>`,
  news: `<rect x="30" y="32" width="52" height="56" rx="6" ${LINE}/><path d="M82 48 H90 V80 a8 8 0 0 1 -16 0" ${LINE}/><path d="M40 46 H72 M40 58 H72 M40 70 H60" ${line(5)}/>`,
  publish: `<path d="M36 84 L40 70 L76 34 L86 44 L50 80 Z" ${LINE}/><path d="M68 42 L78 52 M30 92 H90" ${LINE}/>`,
  heart: `<path d="M60 88 C 30 68, 26 52, 32 42 C 40 30, 56 32, 60 44 C 64 32, 80 30, 88 42 C 94 52, 90 68, 60 88 Z" ${SOLID}/>`,
  list: `<path d="M30 58 L60 34 L90 58" ${LINE}/><path d="M46 64 H76 M46 76 H76 M38 52 V88 H82 V52" ${line(5)}/>`,
  help: `<path d="M32 40 a10 10 0 0 1 10 -10 H78 a10 10 0 0 1 10 10 V66 a10 10 0 0 1 -10 10 H56 L42 88 V76 a10 10 0 0 1 -10 -10 Z" ${LINE}/><path d="M46 53 h0.1 M60 53 h0.1 M74 53 h0.1" ${line(9)}/>`,
  about: `<circle cx="60" cy="60" r="28" ${LINE}/><path d="M60 56 V76" ${LINE}/><circle cx="60" cy="45" r="4.5" ${SOLID}/>`,
  invite: `<circle cx="52" cy="46" r="13" ${LINE}/><path d="M28 88 a24 22 0 0 1 48 0" ${LINE}/><path d="M84 50 V74 M72 62 H96" ${LINE}/>`,
  thumb: `<path d="M32 56 H44 V88 H32 Z" ${LINE}/><path d="M44 56 L58 32 a8 8 0 0 1 10 8 L64 52 H84 a6 6 0 0 1 6 7 L85 82 a8 8 0 0 1 -8 6 H44" ${LINE}/>`,
  share: `<path d="M40 58 V86 H80 V58" ${LINE}/><path d="M60 30 V68 M46 44 L60 30 L74 44" ${LINE}/>`,
  clipboard: `<rect x="34" y="34" width="52" height="56" rx="6" ${LINE}/><rect x="48" y="28" width="24" height="12" rx="4" ${SOLID}/><path d="M44 56 l6 6 l12 -12 M66 74 H44" ${line(5)}/>`,
  briefcase: `<rect x="28" y="44" width="64" height="42" rx="7" ${LINE}/><path d="M48 44 V36 a5 5 0 0 1 5 -5 H67 a5 5 0 0 1 5 5 V44 M28 62 H92" ${LINE}/>`,
  wechat: `<ellipse cx="50" cy="52" rx="24" ry="20" ${SOLID}/><path d="M36 66 L32 78 L46 70 Z" ${SOLID}/><ellipse cx="74" cy="70" rx="20" ry="16" fill="#ffffff" stroke="#1aad19" stroke-width="4"/><circle cx="42" cy="48" r="3.5" fill="#1aad19"/><circle cx="58" cy="48" r="3.5" fill="#1aad19"/><circle cx="68" cy="67" r="3" fill="#1aad19"/><circle cx="80" cy="67" r="3" fill="#1aad19"/>`,
  moments: `<circle cx="60" cy="60" r="26" ${LINE}/><path d="M60 34 L70 58 M86 60 L62 70 M60 86 L50 62 M34 60 L58 50" ${line(5)}/>`,
}

/**
 * `symbol` must be a key of SYMBOLS. It is typed as a plain string, so the compiler does not check
 * it, and an unknown key would put the word "undefined" into the drawing. `colour` is the base
 * from which both gradient stops of the tile are derived.
 */
interface IconSpec { symbol: string; colour: string }

/** Asset host files under appimg/, by file name. */
export const ICONS: Record<string, IconSpec> = {
  // home grid
  'jingxuan.png': { symbol: 'star', colour: '#f2a541' },
  'faxian.png': { symbol: 'building', colour: '#f0775a' },
  'chengjia.png': { symbol: 'house', colour: '#4f9be0' },
  'lanjia.png': { symbol: 'video', colour: '#8a6ee0' },
  'lvjia.png': { symbol: 'key', colour: '#3fb98a' },
  'map.png': { symbol: 'estate', colour: '#2fb4c4' },
  'more.png': { symbol: 'shop', colour: '#e8a14c' },
  'my.png': { symbol: 'broker', colour: '#5b7fe0' },
  'news.png': { symbol: 'news', colour: '#e85d6a' },
  'msg.png': { symbol: 'publish', colour: '#c9a063' },
  // my tab menus
  'xiai.png': { symbol: 'heart', colour: '#ee6b7c' },
  'index.png': { symbol: 'list', colour: '#4f9be0' },
  'help.png': { symbol: 'help', colour: '#3fb98a' },
  'photo1.png': { symbol: 'about', colour: '#8a94a6' },
  'user1.png': { symbol: 'invite', colour: '#5b7fe0' },
  'fabulous.png': { symbol: 'thumb', colour: '#f2a541' },
  'share.png': { symbol: 'share', colour: '#2fb4c4' },
  'matter.png': { symbol: 'clipboard', colour: '#c9a063' },
  'msg1.png': { symbol: 'briefcase', colour: '#8a6ee0' },
  // share box
  'wechat.png': { symbol: 'wechat', colour: '#1aad19' },
  'pyq.png': { symbol: 'moments', colour: '#f2a541' },
}

/**
 * Returns SVG text; the catalogue in index.ts turns it into a PNG. `file` is the bare key from
 * ICONS, such as 'map.png', without the asset/appimg/ folder.
 */
export function iconPicture(file: string, size = 120): string {
  const spec = ICONS[file]
  // The Record type promises a spec for any string, so only this runtime check catches an unknown
  // name before its colour is read.
  if (!spec) throw new Error(`no icon named ${file}`)
  // The gradient's id has to match `url(#tile)` in the body below. The tile runs from a lighter to
  // a slightly darker shade of the one colour.
  const defs = gradient('tile', [[0, lighten(spec.colour, 0.18)], [1, darken(spec.colour, 0.06)]], 1, 1)
  // Everything inside the group stays in 120 unit coordinates and is scaled once: size 240 gives a
  // factor of 2, so the radius of 58 becomes 116 pixels. The ring's stroke reaches radius 59,
  // which leaves one unit to the edge, so it is not clipped. The symbol comes last because SVG
  // paints in document order, and the tile would cover it otherwise.
  const body =
    `<g transform="scale(${size / 120})"><circle cx="60" cy="60" r="58" fill="url(#tile)"/>` +
    `<circle cx="60" cy="60" r="58" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="2"/>${SYMBOLS[spec.symbol]}</g>`
  return svgDoc(size, size, defs, body)
}

/** The app's logo tile alone, on a white ground (about screen, share thumbnails). */
export function logoPicture(size: number, tint?: string): string {
  // A tint replaces the standard definitions instead of adding to them. The catalogue passes one
  // for tavrin.png only.
  const defs = tint ? gradient('markFill', [[0, lighten(tint, 0.2)], [1, tint]], 1, 1) : MARK_DEFS
  // A margin of about 6 percent, rounded to whole pixels: size 80 gives 4.8, so 5, and the mark is
  // 80 - 10 = 70 wide; size 200 gives 12 and 176.
  const pad = Math.round(size * 0.06)
  // The white rectangle goes first so that it lies beneath the mark. Taking the margin off twice
  // keeps the mark centred.
  return svgDoc(size, size, defs, `<rect width="${size}" height="${size}" fill="#ffffff"/>` + logoMark(pad, pad, size - pad * 2))
}
