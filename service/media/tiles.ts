// Plain map tiles drawn by the service itself, so the app's maps work with no outside network: a pale ground,
// blocks of green and water, and streets that run on across tile edges (they are placed in world pixels).
import sharp from 'sharp'

export const TILE_SIZE = 256
export const MAX_ZOOM = 18

/** A small integer hash of a few numbers, stable across runs. */
function hash(...n: number[]): number {
  let h = 2166136261
  for (const v of n) {
    h ^= v & 0xffff
    h = Math.imul(h, 16777619)
    h ^= v >>> 16
    h = Math.imul(h, 16777619)
  }
  return (h >>> 0) % 1000
}

/** Street positions along one axis inside [from, from + TILE_SIZE), in world pixels of zoom z. */
function streets(z: number, axis: number, from: number, spacing: number): { at: number; major: boolean }[] {
  const out: { at: number; major: boolean }[] = []
  const first = Math.floor(from / spacing) - 1
  const last = Math.ceil((from + TILE_SIZE) / spacing) + 1
  for (let k = first; k <= last; k++) {
    const at = k * spacing + (hash(z, axis, k) % Math.floor(spacing / 3))
    if (at >= from - 12 && at <= from + TILE_SIZE + 12) out.push({ at: at - from, major: hash(axis, k, z, 7) % 3 === 0 })
  }
  return out
}

export function tileSvg(z: number, x: number, y: number): string {
  const spacing = 96
  const left = x * TILE_SIZE
  const top = y * TILE_SIZE
  const cols = streets(z, 1, left, spacing)
  const rows = streets(z, 2, top, spacing)
  const blocks: string[] = []
  // a block between two neighbouring streets is now and then a park or a pond
  for (let i = 0; i + 1 < cols.length; i++) {
    for (let j = 0; j + 1 < rows.length; j++) {
      const kind = hash(z, Math.floor((left + cols[i].at) / 8), Math.floor((top + rows[j].at) / 8)) % 9
      if (kind > 1) continue
      const colour = kind === 0 ? '#d7ead0' : '#cfe2f3'
      blocks.push(`<rect x="${cols[i].at + 6}" y="${rows[j].at + 6}" width="${Math.max(0, cols[i + 1].at - cols[i].at - 12)}" height="${Math.max(0, rows[j + 1].at - rows[j].at - 12)}" rx="6" fill="${colour}"/>`)
    }
  }
  const line = (major: boolean) => (major ? 'stroke="#fbe6b0" stroke-width="9"' : 'stroke="#ffffff" stroke-width="4"')
  const edge = (major: boolean) => (major ? 'stroke="#e8cf8f" stroke-width="11"' : 'stroke="#e6e2d8" stroke-width="6"')
  const roads = (draw: (m: boolean) => string) => [
    ...cols.map((c) => `<line x1="${c.at}" y1="-12" x2="${c.at}" y2="${TILE_SIZE + 12}" ${draw(c.major)}/>`),
    ...rows.map((r) => `<line x1="-12" y1="${r.at}" x2="${TILE_SIZE + 12}" y2="${r.at}" ${draw(r.major)}/>`),
  ].join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">` +
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="#f3f1eb"/>${blocks.join('')}${roads(edge)}${roads(line)}</svg>`
}

/** Whether z/x/y names a tile of the world. */
export function isTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isSafeInteger) || z < 0 || z > MAX_ZOOM) return false
  const n = 2 ** z
  return x >= 0 && y >= 0 && x < n && y < n
}

const cache = new Map<string, Promise<Buffer>>()
const CACHE_MAX = 600

/** The PNG of one tile; the latest few hundred are kept in memory. */
export function tilePng(z: number, x: number, y: number): Promise<Buffer> {
  const key = `${z}/${x}/${y}`
  const hit = cache.get(key)
  if (hit) {
    cache.delete(key)
    cache.set(key, hit)
    return hit
  }
  const made = sharp(Buffer.from(tileSvg(z, x, y))).png({ palette: true, colors: 32, compressionLevel: 9 }).toBuffer()
  made.catch(() => cache.delete(key))
  cache.set(key, made)
  if (cache.size > CACHE_MAX) cache.delete(cache.keys().next().value as string)
  return made
}
