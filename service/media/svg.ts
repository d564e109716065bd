// Small drawing kit shared by the picture generators: seeded randomness, colours and SVG snippets.
// Everything is deterministic so a fresh checkout produces byte-identical pictures.

export type Rng = () => number

/** mulberry32: tiny, fast and good enough for picking colours and positions. */
export function rng(seed: number): Rng {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const pick = <T>(r: Rng, list: readonly T[]): T => list[Math.floor(r() * list.length) % list.length]
export const between = (r: Rng, lo: number, hi: number): number => lo + (hi - lo) * r()
export const round = (n: number): number => Math.round(n * 10) / 10

function parseHex(hex: string): [number, number, number] {
  const h = hex.replace('#', '')
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)]
}

function toHex(c: [number, number, number]): string {
  return '#' + c.map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('')
}

/** Linear mix of two colours, t = 0 gives a. */
export function mix(a: string, b: string, t: number): string {
  const x = parseHex(a)
  const y = parseHex(b)
  return toHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t])
}

export const lighten = (c: string, t: number): string => mix(c, '#ffffff', t)
export const darken = (c: string, t: number): string => mix(c, '#000000', t)

/** A vertical (or any-direction) linear gradient definition. */
export function gradient(id: string, stops: Array<[number, string] | [number, string, number]>, x2 = 0, y2 = 1): string {
  const s = stops
    .map(([o, c, op]) => `<stop offset="${o}" stop-color="${c}"${op === undefined ? '' : ` stop-opacity="${op}"`}/>`)
    .join('')
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`
}

export function radial(id: string, stops: Array<[number, string, number?]>, cx = 0.5, cy = 0.5, r = 0.5): string {
  const s = stops
    .map(([o, c, op]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op ?? 1}"/>`)
    .join('')
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`
}

export function svgDoc(w: number, h: number, defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`
}

/** A soft cloud made of overlapping circles. */
export function cloud(x: number, y: number, s: number, fill = '#ffffff', opacity = 0.85): string {
  const parts = [
    [0, 0, 1],
    [1.1, -0.35, 1.25],
    [2.3, 0, 0.95],
    [1.2, 0.35, 1],
  ]
  const circles = parts.map(([dx, dy, r]) => `<circle cx="${round(x + dx * s)}" cy="${round(y + dy * s)}" r="${round(r * s)}"/>`).join('')
  return `<g fill="${fill}" opacity="${opacity}">${circles}</g>`
}

/** A round-crowned tree standing on (x, y). */
export function tree(x: number, y: number, s: number, leaf: string): string {
  return (
    `<rect x="${round(x - s * 0.09)}" y="${round(y - s * 0.75)}" width="${round(s * 0.18)}" height="${round(s * 0.75)}" rx="${round(s * 0.05)}" fill="#8a5a3b"/>` +
    `<circle cx="${round(x)}" cy="${round(y - s * 1.05)}" r="${round(s * 0.55)}" fill="${leaf}"/>` +
    `<circle cx="${round(x - s * 0.32)}" cy="${round(y - s * 0.8)}" r="${round(s * 0.38)}" fill="${darken(leaf, 0.08)}"/>` +
    `<circle cx="${round(x + s * 0.3)}" cy="${round(y - s * 0.78)}" r="${round(s * 0.4)}" fill="${darken(leaf, 0.12)}"/>` +
    `<circle cx="${round(x - s * 0.12)}" cy="${round(y - s * 1.25)}" r="${round(s * 0.22)}" fill="${lighten(leaf, 0.18)}" opacity="0.7"/>`
  )
}

/** A slim conifer standing on (x, y). */
export function pine(x: number, y: number, s: number, leaf: string): string {
  return (
    `<rect x="${round(x - s * 0.06)}" y="${round(y - s * 0.3)}" width="${round(s * 0.12)}" height="${round(s * 0.3)}" fill="#7a4f33"/>` +
    `<path d="M${round(x)} ${round(y - s * 1.6)} L${round(x + s * 0.42)} ${round(y - s * 0.28)} L${round(x - s * 0.42)} ${round(y - s * 0.28)} Z" fill="${leaf}"/>` +
    `<path d="M${round(x)} ${round(y - s * 1.6)} L${round(x + s * 0.42)} ${round(y - s * 0.28)} L${round(x)} ${round(y - s * 0.28)} Z" fill="${darken(leaf, 0.12)}"/>`
  )
}

/**
 * The word "Brelant" as stroked line paths (our own letter shapes), so pictures never depend on which
 * fonts the machine has. Returns the path data in a box 64 units wide and 14 high (baseline at 14).
 */
export const WORDMARK_WIDTH = 64
export const WORDMARK_HEIGHT = 14
export function wordmarkPath(): string {
  // Letter strokes on a grid: caps from y 0, x-height from y 5, baseline 14.
  const letters: Array<[number, string]> = [
    [10.5, 'M1 0.5V13.5M1 0.5H5.5A3.25 3.25 0 0 1 5.5 7H1M5.5 7A3.25 3.25 0 0 1 5.5 13.5H1'],
    [6.5, 'M1 5.2V13.5M1 9.2A4 4 0 0 1 5 5.2H5.8'],
    [10, 'M0.7 9.5H9.1A4.2 4.4 0 1 0 8.1 12.3'],
    [3.5, 'M1.3 0V13.5'],
    [10.5, 'M9.2 5.2V13.5M9.2 9.4A4.1 4.2 0 0 0 1 9.4A4.1 4.2 0 0 0 9.2 9.4'],
    [9.5, 'M1 5.2V13.5M1 9.2A3.9 3.9 0 0 1 8.8 9.2V13.5'],
    [6.5, 'M2.6 1.5V11.6A1.9 1.9 0 0 0 4.5 13.5H5.8M0.4 5.4H5.8'],
  ]
  let x = 0
  const out: string[] = []
  for (const [w, d] of letters) {
    out.push(`<path transform="translate(${round(x)} 0)" d="${d}"/>`)
    x += w + 1.4
  }
  return out.join('')
}

/** The wordmark placed with its top-left at (x, y) and the given cap height, as stroked paths. */
export function wordmark(x: number, y: number, height: number, color: string, opacity = 1): string {
  const s = height / WORDMARK_HEIGHT
  return `<g transform="translate(${round(x)} ${round(y)}) scale(${s})" fill="none" stroke="${color}" stroke-width="2.1" stroke-linecap="round" stroke-linejoin="round" opacity="${opacity}">${wordmarkPath()}</g>`
}

/** The Brelant mark: a gold rounded tile with a white roof and door. Drawn in a 100 unit box. */
export function logoMark(x: number, y: number, size: number): string {
  const s = size / 100
  return (
    `<g transform="translate(${round(x)} ${round(y)}) scale(${s})">` +
    `<rect x="0" y="0" width="100" height="100" rx="24" fill="url(#markFill)"/>` +
    `<path d="M20 52 L50 26 L80 52" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M31 50 V76 H69 V50" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="44" y="58" width="12" height="18" rx="3" fill="#ffffff"/>` +
    `<circle cx="72" cy="28" r="6" fill="#ffffff" opacity="0.85"/>` +
    `</g>`
  )
}

export const MARK_DEFS = gradient('markFill', [[0, '#E6C896'], [1, '#C9A063']], 1, 1)
