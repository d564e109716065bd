// Draws the app's packaged pictures and builds its icon font into src/public/static/.
// Run: npx tsx scripts/make-static.ts   (the outputs are committed; run again after changing a drawing)
import sharp from 'sharp'
import svg2ttf from 'svg2ttf'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { appIcon, guidePage, logoMini, marker, tabIcon, videoButton } from '../service/media/app-art.js'
import { GLYPHS, glyphPath, svgFont } from '../service/media/glyphs.js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const publicDir = join(root, 'src/public')
const out = join(publicDir, 'static')

async function png(svg: string, file: string, opts: { colors?: number; dither?: number; dir?: string } = {}): Promise<void> {
  const target = join(opts.dir ?? out, file)
  mkdirSync(dirname(target), { recursive: true })
  const buf = await sharp(Buffer.from(svg))
    .png({ palette: true, colors: opts.colors ?? 256, dither: opts.dither ?? 1, effort: 10, compressionLevel: 9 })
    .toBuffer()
  writeFileSync(target, buf)
  console.log(`${file.padEnd(28)} ${(buf.length / 1024).toFixed(1)} KB`)
}

async function main(): Promise<void> {
  for (const kind of ['home', 'haofang', 'mybar'] as const) {
    await png(tabIcon(kind, false), `icons/${kind}.png`)
    await png(tabIcon(kind, true), `icons/${kind}_a.png`)
  }
  for (const n of [1, 2, 3, 4] as const) await png(guidePage(n), `guide/guide_bg${n}.png`, { colors: 160, dither: 0.8 })
  await png(logoMini(), 'guide/logomini.png')
  // The installed app's icons, named by the web app manifest.
  for (const size of [192, 512]) await png(appIcon(size), `appicon/${size}.png`)
  await png(marker(), 'images/marker.png')
  // The video detail's buttons, packaged with the on-demand screens.
  const videoDir = join(publicDir, 'subPackages1/static/video')
  await png(videoButton('liked'), '2.png', { dir: videoDir })
  await png(videoButton('like'), '2_w.png', { dir: videoDir })
  await png(videoButton('comment'), '8.png', { dir: videoDir })
  await png(videoButton('estate'), '4.png', { dir: videoDir })

  // The icon font. A fixed timestamp keeps the file identical from run to run.
  const ttf = svg2ttf(svgFont(), { ts: 1700000000, version: '1.0', description: 'Brelant icons', url: '' })
  const fontFile = join(out, 'icons/iconfont.ttf')
  mkdirSync(dirname(fontFile), { recursive: true })
  writeFileSync(fontFile, Buffer.from(ttf.buffer))
  console.log(`icons/iconfont.ttf           ${(ttf.buffer.length / 1024).toFixed(1)} KB, ${GLYPHS.length} glyphs`)

  // A contact sheet of the glyphs for eyes only (not shipped).
  if (process.argv.includes('--sheet')) {
    const cells = GLYPHS.map((g, i) => {
      const x = (i % 5) * 140 + 10
      const y = Math.floor(i / 5) * 140 + 10
      return `<g transform="translate(${x} ${y}) scale(0.117)"><rect width="1024" height="1024" fill="#f4f4f4"/><path d="${glyphPath(g, false)}" fill="#333"/></g>`
    }).join('')
    const rows = Math.ceil(GLYPHS.length / 5)
    const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="710" height="${rows * 140 + 10}"><rect width="100%" height="100%" fill="#fff"/>${cells}</svg>`
    await sharp(Buffer.from(sheet)).png().toFile('/tmp/glyph-sheet.png')
    console.log('glyph sheet: /tmp/glyph-sheet.png')
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
