// Outlines of the app's icon font, drawn on a 1024 unit em (y grows downwards here; the font writer flips it).
// Every glyph is a set of closed polygons; outer shapes run one way and holes the other, so the
// non-zero fill rule of font renderers cuts the holes out and merges overlapping strokes.

type Pt = [number, number]
type Poly = Pt[]

export interface Glyph {
  name: string
  code: number
  /** Outer polygons (filled) and holes (cut out). */
  fill: Poly[]
  holes?: Poly[]
}

function area(p: Poly): number {
  let a = 0
  for (let i = 0; i < p.length; i++) {
    const [x1, y1] = p[i]
    const [x2, y2] = p[(i + 1) % p.length]
    a += x1 * y2 - x2 * y1
  }
  return a / 2
}

/** The polygon turned so that its signed area has the wanted sign. */
export function oriented(p: Poly, positive: boolean): Poly {
  return area(p) > 0 === positive ? p : [...p].reverse()
}

function arcPts(cx: number, cy: number, r: number, a0: number, a1: number, steps: number): Pt[] {
  const out: Pt[] = []
  for (let i = 0; i <= steps; i++) {
    const a = a0 + ((a1 - a0) * i) / steps
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return out
}

export function circle(cx: number, cy: number, r: number): Poly {
  return arcPts(cx, cy, r, 0, Math.PI * 2, 72).slice(0, -1)
}

/** A thick line with round ends, like a stroke of width w from a to b. */
export function capsule(a: Pt, b: Pt, w: number): Poly {
  const ang = Math.atan2(b[1] - a[1], b[0] - a[0])
  const h = w / 2
  return [
    ...arcPts(b[0], b[1], h, ang - Math.PI / 2, ang + Math.PI / 2, 12),
    ...arcPts(a[0], a[1], h, ang + Math.PI / 2, ang + (Math.PI * 3) / 2, 12),
  ]
}

/** A band along a circular arc (angles in radians), with round ends. */
export function arcBand(cx: number, cy: number, r: number, a0: number, a1: number, w: number): Poly {
  const h = w / 2
  const outer = arcPts(cx, cy, r + h, a0, a1, 36)
  const inner = arcPts(cx, cy, r - h, a1, a0, 36)
  const endCap = arcPts(cx + r * Math.cos(a1), cy + r * Math.sin(a1), h, a1, a1 + Math.PI, 10)
  const startCap = arcPts(cx + r * Math.cos(a0), cy + r * Math.sin(a0), h, a0 + Math.PI, a0 + Math.PI * 2, 10)
  return [...outer, ...endCap.slice(1, -1), ...inner, ...startCap.slice(1, -1)]
}

function roundedPolygon(pts: Pt[], radius: number): Poly {
  const out: Pt[] = []
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i]
    const prev = pts[(i + pts.length - 1) % pts.length]
    const next = pts[(i + 1) % pts.length]
    const v1 = [prev[0] - p[0], prev[1] - p[1]]
    const v2 = [next[0] - p[0], next[1] - p[1]]
    const l1 = Math.hypot(v1[0], v1[1])
    const l2 = Math.hypot(v2[0], v2[1])
    const d = Math.min(radius, l1 / 2, l2 / 2)
    const s: Pt = [p[0] + (v1[0] / l1) * d, p[1] + (v1[1] / l1) * d]
    const e: Pt = [p[0] + (v2[0] / l2) * d, p[1] + (v2[1] / l2) * d]
    // Quadratic corner through p, sampled.
    for (let k = 0; k <= 6; k++) {
      const t = k / 6
      out.push([
        (1 - t) * (1 - t) * s[0] + 2 * (1 - t) * t * p[0] + t * t * e[0],
        (1 - t) * (1 - t) * s[1] + 2 * (1 - t) * t * p[1] + t * t * e[1],
      ])
    }
  }
  return out
}

function rect(x: number, y: number, w: number, h: number, r = 0): Poly {
  const pts: Pt[] = [[x, y], [x + w, y], [x + w, y + h], [x, y + h]]
  return r > 0 ? roundedPolygon(pts, r) : pts
}

function heart(cx: number, cy: number, s: number): Poly {
  const out: Pt[] = []
  for (let i = 0; i < 120; i++) {
    const t = (i / 120) * Math.PI * 2
    const x = 16 * Math.sin(t) ** 3
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)
    out.push([cx + x * s, cy - y * s])
  }
  return out
}

function star(cx: number, cy: number, ro: number, ri: number): Poly {
  const pts: Pt[] = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const r = i % 2 === 0 ? ro : ri
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return roundedPolygon(pts, 30)
}

/** A plus sign turned by 45 degrees: one outline, so it can serve as a single hole. */
function cross(cx: number, cy: number, len: number, w: number): Poly {
  const a = len
  const b = w / 2
  const base: Pt[] = [
    [-b, -a], [b, -a], [b, -b], [a, -b], [a, b], [b, b], [b, a], [-b, a], [-b, b], [-a, b], [-a, -b], [-b, -b],
  ]
  const c = Math.SQRT1_2
  return base.map(([x, y]) => [cx + (x - y) * c, cy + (x + y) * c])
}

function pinOutline(cx: number, cy: number, r: number, tipY: number): Poly {
  // The two tangents from the tip to the circle meet it at angle phi from the downward vertical.
  const d = tipY - cy
  const phi = Math.acos(r / d)
  const a0 = Math.PI / 2 + phi
  const a1 = Math.PI / 2 - phi + Math.PI * 2
  return [...arcPts(cx, cy, r, a0, a1, 72), [cx, tipY]]
}

const W = 84 // stroke width of line icons

export const GLYPHS: Glyph[] = [
  {
    name: 'share',
    code: 0xe63f,
    fill: [
      capsule([236, 470], [236, 790], W), capsule([236, 790], [788, 790], W), capsule([788, 790], [788, 470], W),
      capsule([512, 170], [512, 600], W), capsule([512, 170], [358, 324], W), capsule([512, 170], [666, 324], W),
    ],
  },
  { name: 'play', code: 0xe865, fill: [roundedPolygon([[330, 196], [836, 512], [330, 828]], 60)] },
  {
    name: 'clear',
    code: 0xe62c,
    fill: [circle(512, 512, 420)],
    holes: [cross(512, 512, 230, 80)],
  },
  {
    name: 'search',
    code: 0xe671,
    fill: [circle(450, 450, 300), capsule([672, 672], [850, 850], 100)],
    holes: [circle(450, 450, 214)],
  },
  { name: 'dropdown', code: 0xe6f0, fill: [roundedPolygon([[292, 392], [732, 392], [512, 652]], 40)] },
  {
    name: 'news',
    code: 0xe633,
    fill: [
      rect(150, 390, 150, 250, 40),
      roundedPolygon([[280, 400], [640, 220], [640, 820], [280, 630]], 36),
      capsule([330, 650], [400, 840], 96),
      arcBand(640, 520, 130, -0.6, 0.6, 64),
      arcBand(640, 520, 250, -0.55, 0.55, 64),
    ],
  },
  {
    name: 'phone',
    code: 0xe600,
    fill: [
      arcBand(620, 404, 360, Math.PI * 0.62, Math.PI * 1.08, 120),
      // Earpiece and mouthpiece, a little wider than the grip.
      roundedPolygon([[130, 260], [330, 160], [400, 300], [210, 400]], 50),
      roundedPolygon([[500, 700], [620, 900], [760, 830], [640, 630]], 50),
    ],
  },
  { name: 'heart', code: 0xe601, fill: [heart(512, 470, 24)] },
  {
    name: 'location',
    code: 0xe602,
    fill: [pinOutline(512, 400, 300, 920)],
    holes: [circle(512, 400, 120)],
  },
  {
    name: 'arrow-right',
    code: 0xe603,
    fill: [capsule([380, 200], [690, 512], W), capsule([690, 512], [380, 824], W)],
  },
  { name: 'heart-o', code: 0xe604, fill: [heart(512, 470, 24)], holes: [heart(512, 478, 18)] },
  { name: 'star', code: 0xe605, fill: [star(512, 540, 440, 190)] },
  {
    name: 'close',
    code: 0xe606,
    fill: [capsule([240, 240], [784, 784], W), capsule([784, 240], [240, 784], W)],
  },
  {
    name: 'check',
    code: 0xe607,
    fill: [capsule([180, 540], [410, 770], W), capsule([410, 770], [860, 290], W)],
  },
]

const ASCENT = 896

function polyPath(p: Poly, positive: boolean, flip: boolean): string {
  const pts = oriented(p, positive).map(([x, y]) => [Math.round(x), Math.round(flip ? ASCENT - y : y)])
  return 'M' + pts.map(([x, y]) => `${x} ${y}`).join('L') + 'Z'
}

/** Path data of a glyph; `flip` gives font coordinates (y up from the baseline). */
export function glyphPath(g: Glyph, flip: boolean): string {
  return g.fill.map((p) => polyPath(p, true, flip)).join('') + (g.holes ?? []).map((p) => polyPath(p, false, flip)).join('')
}

/** An SVG font with every glyph, the input of the TrueType writer. */
export function svgFont(): string {
  const glyphs = GLYPHS.map(
    (g) => `<glyph glyph-name="${g.name}" unicode="&#x${g.code.toString(16)};" horiz-adv-x="1024" d="${glyphPath(g, true)}"/>`,
  ).join('\n')
  return (
    `<?xml version="1.0" standalone="no"?>\n<svg xmlns="http://www.w3.org/2000/svg"><defs>\n` +
    `<font id="iconfont" horiz-adv-x="1024">\n` +
    `<font-face font-family="iconfont" font-weight="400" font-stretch="normal" units-per-em="1024" ascent="${ASCENT}" descent="-128"/>\n` +
    `<missing-glyph horiz-adv-x="1024"/>\n<glyph glyph-name="space" unicode=" " horiz-adv-x="340" d=""/>\n${glyphs}\n</font></defs></svg>\n`
  )
}
