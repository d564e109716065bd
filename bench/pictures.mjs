// The home's first-screen pictures as they were before the styles were sized for the phone and sent as
// WebP: the same pictures, rendered with the earlier style boxes as JPEG/PNG, so before and after are
// measured on one machine in one run.
import sharp from 'sharp'

/** The style boxes the service used before (cover crops), by style name. */
export const PREVIOUS_STYLES = {
  pc_index_house_img: { width: 480, height: 360 },
  user_avatar: { width: 200, height: 200 },
}

async function bytesOf(url, accept) {
  const res = await fetch(url, { headers: { accept } })
  if (!res.ok) throw new Error(`GET ${url} answered ${res.status}`)
  return Buffer.from(await res.arrayBuffer())
}

async function renderedBefore(original, style, ext) {
  const img = sharp(original, { failOn: 'none' }).rotate().resize(style.width, style.height, { fit: 'cover' })
  const out = ext === '.png' ? img.png({ compressionLevel: 9 }) : img.jpeg({ quality: 82, mozjpeg: true })
  return (await out.toBuffer()).length
}

/** For each picture `{ url, bytes }` loaded now: its path, its bytes now and the bytes it had before. */
export async function picturesBefore(pictures) {
  const out = []
  for (const p of pictures) {
    const u = new URL(p.url)
    const path = decodeURIComponent(u.pathname)
    const bang = path.lastIndexOf('!')
    const style = bang >= 0 ? PREVIOUS_STYLES[path.slice(bang + 1)] : undefined
    let before
    if (style) {
      const plain = new URL(u)
      plain.pathname = u.pathname.slice(0, u.pathname.lastIndexOf('!'))
      const ext = (/\.[a-z]+$/i.exec(plain.pathname)?.[0] ?? '').toLowerCase()
      before = await renderedBefore(await bytesOf(plain.href, '*/*'), style, ext)
    } else {
      // the pictures used as they come were sent as they are, never as WebP
      before = (await bytesOf(p.url, 'image/png,image/jpeg,*/*;q=0.5')).length
    }
    out.push({ path, after: p.bytes, before })
  }
  return out
}
