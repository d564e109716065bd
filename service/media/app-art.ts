// The app's packaged pictures (tab icons, first-run guide, logo, map marker) as SVG text.
import {
  MARK_DEFS, cloud, darken, gradient, lighten, logoMark, pick, pine, radial, rng, round, svgDoc, tree, wordmark,
  WORDMARK_WIDTH, WORDMARK_HEIGHT, type Rng,
} from './svg.js'

export const TAB_GREY = '#7A7E83'
export const ACCENT = '#DABA86'

/**
 * The last kind has no test of its own in `tabIcon`: whatever is neither home nor haofang gets the
 * person drawing.
 */
type TabKind = 'home' | 'haofang' | 'mybar'

/** 81×81 tab icons: thin outlines when idle, filled in the accent colour when selected. */
export function tabIcon(kind: TabKind, selected: boolean): string {
  const c = selected ? ACCENT : TAB_GREY
  // Shared attributes of the unfilled strokes. The selected home icon uses them for its roof line
  // too, so roof and body get the same colour.
  const line = `fill="none" stroke="${c}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"`
  let body: string
  if (kind === 'home') {
    body = selected
      ? `<path d="M12 39 L40.5 15 L69 39" ${line}/><path d="M20 35 V64 a3 3 0 0 0 3 3 H58 a3 3 0 0 0 3 -3 V35 L40.5 19 Z" fill="${c}"/>` +
        `<rect x="34" y="48" width="13" height="19" rx="2.5" fill="#ffffff"/>`
      : `<path d="M12 39 L40.5 15 L69 39" ${line}/><path d="M21 34 V64 a3 3 0 0 0 3 3 H57 a3 3 0 0 0 3 -3 V34" ${line}/>` +
        `<path d="M34 67 V50 H47 V67" ${line}/>`
  } else if (kind === 'haofang') {
    const pts: string[] = []
    // Ten corners, 36° apart and starting at the top, alternate between radius 29 and 13. Corner 0
    // lies at (40.5, 14) and corner 1, at -54°, near (48.1, 32.5); joined in order they make a
    // five-pointed star.
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5
      const r = i % 2 === 0 ? 29 : 13
      pts.push(`${round(40.5 + r * Math.cos(a))} ${round(43 + r * Math.sin(a))}`)
    }
    const star = `M${pts.join(' L')} Z`
    body = selected
      ? `<path d="${star}" fill="${c}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>` +
        `<path d="M31 44 a10 10 0 0 0 19 0" fill="none" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round"/>`
      : `<path d="${star}" ${line}/>`
  } else {
    // The shoulders are half an ellipse: the arc's end lies 51 to the right, twice its radius of
    // 25.5. The idle version uses 49 and 24.5, so a change to one number needs the other changed
    // too.
    body = selected
      ? `<circle cx="40.5" cy="28" r="13" fill="${c}"/><path d="M15 67 a25.5 22 0 0 1 51 0 Z" fill="${c}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>`
      : `<circle cx="40.5" cy="28" r="12" ${line}/><path d="M16 67 a24.5 21 0 0 1 49 0 Z" ${line}/>`
  }
  return svgDoc(81, 81, '', body)
}

/** Darkens the lower part of a guide page so the white captions read well. */
function captionShade(w: number, h: number): { defs: string; body: string } {
  // The two parts go to different places: `defs` has to be in the same document as `body`, which
  // refers to it by the id "shade". The pages add `body` last so that it lies over the whole
  // scene. On a 1200 px page the shade starts at 744 and reaches half strength at the bottom edge.
  return {
    defs: gradient('shade', [[0, '#2b2033', 0], [0.62, '#2b2033', 0], [1, '#2b2033', 0.5]]),
    body: `<rect width="${w}" height="${h}" fill="url(#shade)"/>`,
  }
}

/**
 * Fills a wall with 10×14 windows, spreading the spare width evenly between the columns and at
 * both sides. A wall 100 wide gets floor(90 / 18) = 5 columns with gaps of (100 - 50) / 6, about
 * 8.3. At least one row and one column are drawn, however small the wall is.
 */
function windowsGrid(r: Rng, x: number, y: number, w: number, h: number, lit: string, dark: string, chance: number): string {
  const out: string[] = []
  const cols = Math.max(1, Math.floor((w - 10) / 18))
  const rows = Math.max(1, Math.floor((h - 10) / 26))
  const gx = (w - cols * 10) / (cols + 1)
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      // Each window takes one number from the caller's generator, so a different number of windows
      // also shifts the random values used by the buildings after it.
      const on = r() < chance
      out.push(`<rect x="${round(x + gx + col * (10 + gx))}" y="${round(y + 14 + row * 26)}" width="10" height="14" rx="1.5" fill="${on ? lit : dark}"/>`)
    }
  }
  return out.join('')
}

/** Page 1: a city skyline at dawn. */
function guideSkyline(): string {
  // One generator runs through the three building layers in turn. An extra or missing draw in an
  // early layer changes the buildings that come after it.
  const r = rng(101)
  const W = 750
  const H = 1200
  const shade = captionShade(W, H)
  const defs =
    gradient('sky', [[0, '#5f6db2'], [0.3, '#a98ec6'], [0.55, '#f1a58c'], [0.72, '#fccf9c'], [1, '#fde6c2']]) +
    radial('sun', [[0, '#fff7e2', 1], [0.25, '#ffe7b8', 0.9], [1, '#ffd49a', 0]]) +
    shade.defs
  // SVG paints in document order, so the scene is built from back to front: sky, sun, clouds,
  // birds, buildings, ground and finally the shade.
  let body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`
  body += `<circle cx="470" cy="720" r="330" fill="url(#sun)"/><circle cx="470" cy="720" r="86" fill="#fff4d8"/>`
  body += cloud(80, 300, 46, '#ffe6e0', 0.55) + cloud(470, 220, 38, '#ffe9e2', 0.45) + cloud(560, 470, 30, '#fff1e3', 0.5)
  // Each pair is the left end of a bird, drawn as two humps 20 px wide.
  for (const [bx, by] of [[190, 390], [232, 372], [610, 330]]) {
    body += `<path d="M${bx} ${by} q10 -10 20 0 q10 -10 20 0" fill="none" stroke="#6b5a86" stroke-width="3" stroke-linecap="round" opacity="0.7"/>`
  }
  // Draws one row of buildings from left to right. `base` is the line their heights are measured
  // from: with base 840 and heights of 140 to 380 the tops lie between 460 and 700. The row starts
  // left of the page and runs past its right edge, so the edges cut through the row instead of
  // ending it.
  const layer = (base: number, minH: number, maxH: number, color: string, opacity: number, windows: boolean): string => {
    let x = -20
    let out = ''
    while (x < W + 20) {
      const w = 46 + r() * 70
      const h = minH + r() * (maxH - minH)
      const top = base - h
      // The wall goes down to the page's bottom rather than to `base`, so no sky shows below a
      // row; nearer rows and the ground cover the lower part.
      out += `<rect x="${round(x)}" y="${round(top)}" width="${round(w)}" height="${round(H - top)}" fill="${color}"/>`
      if (r() < 0.3) out += `<rect x="${round(x + w * 0.35)}" y="${round(top - 26)}" width="${round(w * 0.3)}" height="26" fill="${color}"/>`
      if (r() < 0.2) out += `<rect x="${round(x + w * 0.48)}" y="${round(top - 70)}" width="3" height="44" fill="${color}"/>`
      // The grid gets the height above `base` only, which keeps windows out of the part that the
      // ground strip hides.
      if (windows) out += windowsGrid(r, x, top, w, base - top, '#ffd58f', lighten(color, 0.08), 0.32)
      x += w + 4 + r() * 10
    }
    // Opacity on the group fades the row as a whole, so a roof box does not show through the wall
    // it touches, as it would with opacity on the single shapes.
    return `<g opacity="${opacity}">${out}</g>`
  }
  // The far rows come first and are more transparent. The last one is opaque and the only one with
  // windows.
  body += layer(840, 140, 380, '#c78aa8', 0.55, false)
  body += layer(930, 200, 470, '#8e6b9e', 0.85, false)
  body += layer(1060, 160, 330, '#4b3d6b', 1, true)
  // The ground starts at 1060, the base of the nearest row, and has to move together with it.
  body += `<rect x="0" y="1060" width="${W}" height="140" fill="#3b3058"/>`
  body += shade.body
  return svgDoc(W, H, defs, body)
}

/**
 * Besides the walls and roof, these colours give the darker and lighter shades: the chimney and
 * right roof half come from `roof`, the wall's shaded strip from `wall`, the window sills from
 * `trim`.
 */
interface HouseStyle { wall: string; roof: string; trim: string }

/**
 * Draws a house upwards from its ground line, with its left wall at `x`. It takes three random
 * numbers: wall height, roof height and whether there is a chimney. With base 900 the wall top
 * falls between 680 and 750 and the ridge between 580 and 680.
 */
function streetHouse(r: Rng, x: number, base: number, w: number, st: HouseStyle): string {
  const h = 150 + r() * 70
  const top = base - h
  const roofH = 70 + r() * 30
  let s = ''
  // The chimney is drawn before the roof, which then covers its foot.
  if (r() < 0.5) s += `<rect x="${round(x + w * 0.68)}" y="${round(top - roofH + 10)}" width="22" height="${round(roofH * 0.7)}" fill="${darken(st.roof, 0.1)}"/>`
  s += `<rect x="${round(x)}" y="${round(top)}" width="${round(w)}" height="${round(h)}" fill="${st.wall}"/>`
  s += `<rect x="${round(x)}" y="${round(top)}" width="${round(w * 0.12)}" height="${round(h)}" fill="${darken(st.wall, 0.07)}"/>`
  // The eaves stand out 16 px on both sides and hang 4 px below the wall's top edge, which hides
  // the joint. Neighbouring houses need room for this overhang.
  s += `<path d="M${round(x - 16)} ${round(top + 4)} L${round(x + w / 2)} ${round(top - roofH)} L${round(x + w + 16)} ${round(top + 4)} Z" fill="${st.roof}"/>`
  // Repaints the right half of the roof in a darker tone, so it has to follow the full triangle.
  s += `<path d="M${round(x + w / 2)} ${round(top - roofH)} L${round(x + w + 16)} ${round(top + 4)} L${round(x + w / 2)} ${round(top + 4)} Z" fill="${darken(st.roof, 0.12)}"/>`
  s += `<circle cx="${round(x + w / 2)}" cy="${round(top - roofH * 0.42)}" r="13" fill="#ffeec4" stroke="${st.trim}" stroke-width="4"/>`
  const dw = w * 0.24
  s += `<rect x="${round(x + w / 2 - dw / 2)}" y="${round(base - 78)}" width="${round(dw)}" height="78" rx="${round(dw / 2)}" ry="10" fill="${st.trim}"/>`
  s += `<circle cx="${round(x + w / 2 + dw * 0.28)}" cy="${round(base - 38)}" r="3" fill="#f6d47a"/>`
  // Places the windows evenly around the door. In a house 140 wide they cover 16.8 to 47.6 and
  // 92.4 to 123.2, and the door 53.2 to 86.8; a wider door or window soon closes the gap of about
  // 5.6.
  for (const wx of [x + w * 0.12, x + w * 0.66]) {
    const ww = w * 0.22
    s += `<rect x="${round(wx)}" y="${round(top + 26)}" width="${round(ww)}" height="46" rx="4" fill="#bfe3f2" stroke="${st.trim}" stroke-width="4"/>`
    s += `<path d="M${round(wx + ww / 2)} ${round(top + 26)} V${round(top + 72)} M${round(wx)} ${round(top + 49)} H${round(wx + ww)}" stroke="${st.trim}" stroke-width="3"/>`
    s += `<rect x="${round(wx - 4)}" y="${round(top + 72)}" width="${round(ww + 8)}" height="7" rx="2" fill="${lighten(st.trim, 0.3)}"/>`
  }
  return s
}

/** Page 2: a sunny street of homes. */
function guideStreet(): string {
  const r = rng(202)
  const W = 750
  const H = 1200
  const shade = captionShade(W, H)
  const defs =
    gradient('sky', [[0, '#7cc4ea'], [0.45, '#cdebf4'], [0.7, '#fff3da'], [1, '#fff3da']]) +
    radial('sun', [[0, '#fffbe8', 1], [0.3, '#fff0b8', 0.8], [1, '#fff0b8', 0]]) +
    gradient('lawn', [[0, '#9fd07f'], [1, '#6aa85c']]) +
    shade.defs
  let body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`
  body += `<circle cx="600" cy="230" r="220" fill="url(#sun)"/><circle cx="600" cy="230" r="64" fill="#fff6cf"/>`
  body += cloud(70, 260, 40) + cloud(330, 170, 32, '#ffffff', 0.8) + cloud(470, 420, 26, '#ffffff', 0.7)
  body += `<path d="M0 700 Q150 600 320 660 T750 640 V900 H0 Z" fill="#bfe0a6"/>`
  body += `<path d="M0 760 Q220 680 420 740 T750 720 V900 H0 Z" fill="#a6d38d"/>`
  // The lawn starts at 880 and covers the lower edge of both hills, which end at 900.
  body += `<rect x="0" y="880" width="${W}" height="${H - 880}" fill="url(#lawn)"/>`
  const styles: HouseStyle[] = [
    { wall: '#f6c987', roof: '#b5563f', trim: '#ffffff' },
    { wall: '#9fd0c6', roof: '#4f6d8f', trim: '#f8f4ea' },
    { wall: '#f3ddc2', roof: '#8c4b3f', trim: '#6b8f71' },
    { wall: '#ee9c83', roof: '#5b4a6e', trim: '#fff7ea' },
  ]
  // Left walls of the four houses, one for each entry of `styles`. At 140 px wide plus 16 px of
  // eaves per side, the first two cover 18 to 190 and 198 to 370, so there is little room to move
  // them.
  const xs = [34, 214, 404, 584]
  xs.forEach((x, i) => {
    body += streetHouse(r, x, 900, 140, styles[i])
  })
  // The trees follow the houses and so stand in front of them; the fence, drawn later, stands in
  // front of both.
  body += tree(200, 905, 52, '#5fae62') + tree(392, 910, 44, '#4e9f5c') + tree(728, 905, 50, '#67b56a') + pine(18, 905, 70, '#3f8f57')
  body += `<rect x="0" y="900" width="${W}" height="10" fill="#d8cdb8"/>`
  // The pickets are 6 px wide and 24 px apart, and reach from 870 to 902. The rail drawn next at
  // 884 crosses them all.
  for (let x = 0; x < W; x += 24) body += `<rect x="${x + 4}" y="870" width="6" height="32" rx="2" fill="#ffffff" opacity="0.9"/>`
  body += `<rect x="0" y="884" width="${W}" height="5" fill="#ffffff" opacity="0.9"/>`
  body += `<rect x="0" y="960" width="${W}" height="60" fill="#eadfca"/>`
  body += `<rect x="0" y="1020" width="${W}" height="180" fill="#6f6b7c"/>`
  // Lane marks of 60 px with gaps of 50, close to the middle of the road that runs from 1020 to
  // 1200.
  for (let x = 10; x < W; x += 110) body += `<rect x="${x}" y="1104" width="60" height="10" rx="5" fill="#f3e7c6"/>`
  body += shade.body
  return svgDoc(W, H, defs, body)
}

/**
 * Draws a figure from the waist up, centred on `x` and standing on `base`: shoulders 250 above it,
 * the head's centre 345 above it. The numbers go into the paths unrounded, so whole coordinates
 * keep the text short.
 */
function person(x: number, base: number, facing: 1 | -1, coat: string, hair: string, skin: string, longHair: boolean): string {
  // Torso with rounded shoulders, head and hair; the arm is drawn by the caller so both arms can meet.
  let s = `<path d="M${x - 92} ${base} V${base - 150} Q${x - 92} ${base - 250} ${x} ${base - 250} Q${x + 92} ${base - 250} ${x + 92} ${base - 150} V${base} Z" fill="${coat}"/>`
  s += `<path d="M${x - 22} ${base - 250} L${x} ${base - 200} L${x + 22} ${base - 250} Z" fill="#ffffff" opacity="0.9"/>`
  // The neck overlaps both head and torso, and the head painted after it hides its upper end.
  s += `<rect x="${x - 20}" y="${base - 292}" width="40" height="48" rx="14" fill="${darken(skin, 0.08)}"/>`
  s += `<circle cx="${x}" cy="${base - 345}" r="70" fill="${skin}"/>`
  // Both hair shapes lie over the head circle and leave the face free; the long one comes down to
  // the shoulders at `base` - 250.
  if (longHair) {
    s += `<path d="M${x - 76} ${base - 330} Q${x - 86} ${base - 430} ${x} ${base - 425} Q${x + 86} ${base - 430} ${x + 76} ${base - 330} L${x + 80} ${base - 250} Q${x + 50} ${base - 260} ${x + 56} ${base - 340} Q${x} ${base - 390} ${x - 56} ${base - 340} Q${x - 50} ${base - 260} ${x - 80} ${base - 250} Z" fill="${hair}"/>`
  } else {
    s += `<path d="M${x - 72} ${base - 340} Q${x - 74} ${base - 428} ${x + 4} ${base - 424} Q${x + 76} ${base - 420} ${x + 72} ${base - 345} Q${x + 40} ${base - 392} ${x - 72} ${base - 340} Z" fill="${hair}"/>`
  }
  // Moves the whole face 22 px to the side the figure looks to, while the head stays put. For x
  // 190 facing 1 the eyes are at 192 and 232; for x 560 facing -1 they are at 518 and 558.
  const ex = x + facing * 22
  s += `<circle cx="${ex - 20}" cy="${base - 345}" r="6" fill="#3a2e2a"/><circle cx="${ex + 20}" cy="${base - 345}" r="6" fill="#3a2e2a"/>`
  s += `<path d="M${ex - 18} ${base - 318} Q${ex} ${base - 302} ${ex + 18} ${base - 318}" fill="none" stroke="#b35a4a" stroke-width="5" stroke-linecap="round"/>`
  s += `<circle cx="${ex - 38}" cy="${base - 322}" r="10" fill="#f29a8a" opacity="0.45"/><circle cx="${ex + 38}" cy="${base - 322}" r="10" fill="#f29a8a" opacity="0.45"/>`
  return s
}

/** Page 3: an agent and a client shaking hands in front of their new home. */
function guideAgent(): string {
  const W = 750
  const H = 1200
  const shade = captionShade(W, H)
  const defs =
    gradient('bg', [[0, '#fde8cb'], [0.55, '#f5c196'], [1, '#d98c68']]) +
    radial('halo', [[0, '#fff8ec', 0.95], [1, '#fff8ec', 0]]) +
    shade.defs
  let body = `<rect width="${W}" height="${H}" fill="url(#bg)"/>`
  body += `<circle cx="375" cy="520" r="360" fill="url(#halo)"/>`
  // The home behind them, as a big soft outline.
  body += `<path d="M135 470 L375 260 L615 470" fill="none" stroke="#ffffff" stroke-width="26" stroke-linecap="round" stroke-linejoin="round" opacity="0.9"/>`
  body += `<path d="M190 430 V760 H560 V430" fill="#fff6ea" opacity="0.7"/>`
  body += `<rect x="335" y="520" width="80" height="80" rx="10" fill="#f4cf9c"/><path d="M375 520 V600 M335 560 H415" stroke="#fff6ea" stroke-width="6"/>`
  // A key above them.
  body += `<g transform="translate(500 190) rotate(30)"><circle cx="0" cy="0" r="30" fill="none" stroke="#e2a64f" stroke-width="14"/><path d="M30 0 H110 M86 0 V24 M104 0 V18" stroke="#e2a64f" stroke-width="14" stroke-linecap="round"/></g>`
  // Each triple is a centre and a size for a four-pointed sparkle. The tips lie at twice the size
  // and the notches at half of it, so size 10 reaches 20 px out.
  for (const [sx, sy, sr] of [[150, 250, 10], [600, 380, 8], [250, 170, 6], [660, 560, 6]]) {
    body += `<path d="M${sx} ${sy - sr * 2} L${sx + sr * 0.5} ${sy - sr * 0.5} L${sx + sr * 2} ${sy} L${sx + sr * 0.5} ${sy + sr * 0.5} L${sx} ${sy + sr * 2} L${sx - sr * 0.5} ${sy + sr * 0.5} L${sx - sr * 2} ${sy} L${sx - sr * 0.5} ${sy - sr * 0.5} Z" fill="#ffffff" opacity="0.85"/>`
  }
  // Both figures share this line, which puts their shoulders at 880 and their heads at 785. The
  // arms, hands and tie below have fixed coordinates that fit these positions, so they must be
  // moved along with the figures.
  const base = 1130
  body += person(190, base, 1, '#3e4c6e', '#2d2420', '#f3c9a4', false)
  body += person(560, base, -1, '#e9875c', '#5a3424', '#eebf98', true)
  // Two arms meeting in a handshake between them.
  body += `<path d="M250 930 Q300 860 372 845" fill="none" stroke="#3e4c6e" stroke-width="46" stroke-linecap="round"/>`
  // The arms repeat the coat colours passed to `person`, and the hands its skin colours; a change
  // there has to be made here as well.
  body += `<path d="M500 930 Q450 860 380 845" fill="none" stroke="#e9875c" stroke-width="46" stroke-linecap="round"/>`
  // The hands come after the arms to cover the two ends, which stop 8 px apart.
  body += `<ellipse cx="366" cy="840" rx="30" ry="24" fill="#f3c9a4"/><ellipse cx="388" cy="846" rx="30" ry="24" fill="#eebf98"/>`
  body += `<path d="M372 826 q12 10 0 22 M384 828 q12 10 0 22" fill="none" stroke="#d9a582" stroke-width="4" stroke-linecap="round"/>`
  // The tie of the left figure: it is centred on x 190 and starts just below the shoulder line.
  body += `<path d="M190 882 L180 960 L190 990 L200 960 Z" fill="#dab066"/>`
  body += shade.body
  return svgDoc(W, H, defs, body)
}

/** Page 4: a location pin over a neighbourhood map. */
function guideMap(): string {
  const r = rng(404)
  const W = 750
  const H = 1200
  const shade = captionShade(W, H)
  const defs =
    gradient('pin', [[0, '#f27a62'], [1, '#d9473d']], 1, 1) +
    radial('glow', [[0, '#ffffff', 0.7], [1, '#ffffff', 0]]) +
    shade.defs
  // The map reaches 300 px past the page on all sides because it is turned by 14° afterwards. The
  // turned page needs about 509 px sideways and 673 px up and down from its centre; the map offers
  // 675 and 900, so no corner stays empty.
  let map = `<rect x="-300" y="-300" width="${W + 600}" height="${H + 600}" fill="#eef0e0"/>`
  // Blocks between the roads, each either a park or a few homes seen from above.
  const roofs = ['#e9a27c', '#d9c38f', '#9fbfd8', '#e7b9a8', '#c7b4d9', '#f1d08a']
  // Walks over a grid of 170 px cells. Each block is 138 px wide and set in by 16, and the roads
  // are 16 px wide on the grid lines, which leaves an 8 px verge between them.
  for (let gx = -300; gx < W + 300; gx += 170) {
    for (let gy = -300; gy < H + 300; gy += 170) {
      const kind = r()
      if (kind < 0.22) {
        map += `<rect x="${gx + 16}" y="${gy + 16}" width="138" height="138" rx="22" fill="#bfe1a5"/>`
        // The ranges keep the trees inside the park: centres from 40 to 130 with radii up to 22
        // reach from 18 to 152, and the park covers 16 to 154.
        for (let k = 0; k < 4; k++) map += `<circle cx="${round(gx + 40 + r() * 90)}" cy="${round(gy + 40 + r() * 90)}" r="${round(12 + r() * 10)}" fill="#8cc679"/>`
      } else {
        map += `<rect x="${gx + 16}" y="${gy + 16}" width="138" height="138" rx="10" fill="#f7f3e6"/>`
        for (let k = 0; k < 4; k++) {
          // The remainder picks the column and the division the row: for k = 3 both are 1, which
          // puts the roof at 90 to 144, 10 px from the block's edge.
          const hx = gx + 26 + (k % 2) * 64
          const hy = gy + 26 + Math.floor(k / 2) * 64
          const roof = pick(r, roofs)
          map += `<rect x="${hx}" y="${hy}" width="54" height="54" rx="6" fill="${roof}"/><path d="M${hx} ${hy + 27} H${hx + 54}" stroke="${darken(roof, 0.15)}" stroke-width="4"/>`
        }
      }
    }
  }
  for (let g = -300; g < W + 300; g += 170) map += `<rect x="${g - 8}" y="-300" width="16" height="${H + 600}" fill="#ffffff"/>`
  for (let g = -300; g < H + 300; g += 170) map += `<rect x="-300" y="${g - 8}" width="${W + 600}" height="16" fill="#ffffff"/>`
  // The river is drawn after the roads and covers them where they cross.
  map += `<path d="M-300 300 C 0 420, 200 120, 450 320 S 900 500, 1100 380" fill="none" stroke="#9fd3e8" stroke-width="70" stroke-linecap="round"/>`
  // Only the map is turned. What follows is placed in page coordinates and stays upright.
  let body = `<g transform="rotate(-14 375 600)">${map}</g>`
  body += `<rect width="${W}" height="${H}" fill="#fff8ee" opacity="0.18"/>`
  body += `<circle cx="375" cy="640" r="250" fill="url(#glow)"/>`
  // Flattens the rings to 38 % of their width so that they seem to lie on the ground: a radius of
  // 150 becomes 57 high.
  for (const [rr, op] of [[150, 0.25], [105, 0.35], [62, 0.5]]) {
    body += `<ellipse cx="375" cy="700" rx="${rr}" ry="${round(rr * 0.38)}" fill="none" stroke="#d9473d" stroke-width="6" opacity="${op}"/>`
  }
  body += `<ellipse cx="375" cy="700" rx="44" ry="15" fill="#5a2f2a" opacity="0.3"/>`
  // The tip is at (375, 700), the centre of the rings and the shadow. The round top is a half
  // circle of radius 125 around (375, 470), where the white disc sits, so these parts have to move
  // together.
  body += `<path d="M375 700 C 330 620, 250 560, 250 470 A125 125 0 0 1 500 470 C 500 560, 420 620, 375 700 Z" fill="url(#pin)"/>`
  body += `<circle cx="375" cy="470" r="54" fill="#ffffff"/>`
  body += `<path d="M349 478 L375 454 L401 478 M356 474 V496 H394 V474" fill="none" stroke="#d9473d" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`
  body += `<path d="M290 420 A95 95 0 0 1 340 372" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" opacity="0.45"/>`
  body += shade.body
  return svgDoc(W, H, defs, body)
}

export function guidePage(n: 1 | 2 | 3 | 4): string {
  // The list holds the functions themselves, so only the chosen page is drawn. Pages count from 1
  // and the list from 0.
  return [guideSkyline, guideStreet, guideAgent, guideMap][n - 1]()
}

/** The small logo under the guide: the mark and the wordmark on transparent ground. */
export function logoMini(): string {
  const H = 120
  const markSize = 100
  const capH = 54
  // Scales the wordmark's width to a height of 54, keeping its proportions.
  const textW = (WORDMARK_WIDTH * capH) / WORDMARK_HEIGHT
  // Left margin, mark, gap, text and right margin, rounded up so the last letter is not cut: a
  // text 300.5 wide gives 444.5 and so 445.
  const W = Math.ceil(10 + markSize + 22 + textW + 12)
  return svgDoc(W, H, MARK_DEFS, logoMark(10, 10, markSize) + wordmark(10 + markSize + 22, (H - capH) / 2, capH, '#5b4a36'))
}

/** The map's location marker: a red pin with a white dot and a soft ground shadow. */
export function marker(): string {
  // The pin's tip is at (36, 89), halfway across the picture and near its bottom edge; code that
  // places the marker has to anchor it there.
  const defs = gradient('pin', [[0, '#f47b63'], [1, '#d6453b']], 1, 1)
  return svgDoc(
    72,
    96,
    defs,
    `<ellipse cx="36" cy="90" rx="14" ry="5" fill="#000000" opacity="0.22"/>` +
      `<path d="M36 89 C 26 72, 6 56, 6 34 A30 30 0 0 1 66 34 C 66 56, 46 72, 36 89 Z" fill="url(#pin)" stroke="#ffffff" stroke-width="3"/>` +
      `<circle cx="36" cy="34" r="12" fill="#ffffff"/>`,
  )
}

/** Buttons drawn over a playing video: white (or red when liked) symbols with a soft shadow, 96×96. */
export function videoButton(kind: 'liked' | 'like' | 'comment' | 'estate'): string {
  // The filter area is widened by 30 % on each side, since the default of 10 % could cut off the
  // blurred shadow. It is applied to the group, so the shapes of a button cast one shadow
  // together.
  const defs = `<filter id="shadow" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="2" stdDeviation="3" flood-color="#000000" flood-opacity="0.45"/></filter>`
  // Both like states use the same outline, so switching between them changes the colour and not
  // the shape.
  const heart = 'M48 80 C 16 60, 10 42, 18 30 C 26 18, 42 20, 48 32 C 54 20, 70 18, 78 30 C 86 42, 80 60, 48 80 Z'
  let body: string
  if (kind === 'liked') body = `<path d="${heart}" fill="#ff4d5e"/>`
  else if (kind === 'like') body = `<path d="${heart}" fill="#ffffff"/>`
  else if (kind === 'comment') {
    body =
      `<path d="M16 26 a10 10 0 0 1 10 -10 H70 a10 10 0 0 1 10 10 V58 a10 10 0 0 1 -10 10 H44 L28 82 V68 H26 a10 10 0 0 1 -10 -10 Z" fill="#ffffff"/>` +
      `<circle cx="34" cy="42" r="5" fill="#9a9a9a"/><circle cx="48" cy="42" r="5" fill="#9a9a9a"/><circle cx="62" cy="42" r="5" fill="#9a9a9a"/>`
  } else {
    // Reached for the one kind left, estate. The door is drawn last, over the white house.
    body =
      `<path d="M14 48 L48 18 L82 48" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M24 44 V80 H72 V44 L48 24 Z" fill="#ffffff"/><rect x="40" y="56" width="16" height="24" rx="3" fill="${ACCENT}"/>`
  }
  return svgDoc(96, 96, defs, `<g filter="url(#shadow)">${body}</g>`)
}

/**
 * The installed app's icon, square and full-bleed: the house mark on the accent gradient, kept inside the
 * middle 60 % so a launcher's round or squircle mask never cuts it.
 */
export function appIcon(size: number): string {
  const mark = size * 0.6
  const at = (size - mark) / 2
  // The mark is drawn in a 100×100 box and scaled to fit. For a size of 1024 it takes 614.4 px,
  // starts at 204.8 and is scaled by 6.144.
  const s = mark / 100
  const body =
    `<rect width="${size}" height="${size}" fill="url(#markFill)"/>` +
    `<g transform="translate(${round(at)} ${round(at)}) scale(${s.toFixed(4)})">` +
    `<path d="M10 50 L50 16 L90 50" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M24 46 V84 H76 V46" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="42" y="60" width="16" height="24" rx="3" fill="#ffffff"/>` +
    `<circle cx="80" cy="18" r="7" fill="#ffffff" opacity="0.85"/>` +
    `</g>`
  // The background refers to the id "markFill", which the body does not define, so MARK_DEFS has
  // to be passed along.
  return svgDoc(size, size, MARK_DEFS, body)
}
