// Makes the service's sample viewing videos from our own drawings: a slow camera pan across a wide
// interior (portrait, like a phone tour) and across a street of homes (landscape).
// Run once: npx tsx scripts/make-video.ts  (needs ffmpeg on the PATH; the results are committed under
// service/media/assets/, so neither the service nor CI needs ffmpeg).
import sharp from 'sharp'
import { spawn } from 'node:child_process'
import { mkdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { housePicture, roomPicture } from '../service/media/pictures.js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'service/media/assets')

interface Clip {
  file: string
  width: number
  height: number
  /** The wide drawing the camera moves across. */
  scene: string
  sceneWidth: number
  seconds: number
}

const FPS = 24

async function encode(clip: Clip): Promise<void> {
  const scene = await sharp(Buffer.from(clip.scene)).resize(clip.sceneWidth, clip.height).removeAlpha().raw().toBuffer()
  const frames = clip.seconds * FPS
  const target = join(out, clip.file)
  const ff = spawn('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${clip.width}x${clip.height}`, '-r', String(FPS), '-i', '-',
    '-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-preset', 'slow', '-crf', '30',
    '-movflags', '+faststart', '-an', target,
  ], { stdio: ['pipe', 'inherit', 'inherit'] })
  const done = new Promise<void>((res, rej) => {
    ff.on('error', rej)
    ff.on('exit', (code) => (code === 0 ? res() : rej(new Error(`ffmpeg exited with ${code}`))))
  })
  const row = clip.sceneWidth * 3
  for (let f = 0; f < frames; f++) {
    // Ease in and out so the pan starts and stops gently; fade from and to black at the ends.
    const t = f / (frames - 1)
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
    const x = Math.round(eased * (clip.sceneWidth - clip.width))
    const fade = Math.min(1, f / 8, (frames - 1 - f) / 8)
    const frame = Buffer.alloc(clip.width * clip.height * 3)
    for (let y = 0; y < clip.height; y++) {
      const src = y * row + x * 3
      for (let i = 0; i < clip.width * 3; i++) frame[y * clip.width * 3 + i] = scene[src + i] * fade
    }
    if (!ff.stdin.write(frame)) await new Promise((res) => ff.stdin.once('drain', res))
  }
  ff.stdin.end()
  await done
  console.log(`${clip.file}: ${clip.width}x${clip.height}, ${clip.seconds} s, ${(statSync(target).size / 1024).toFixed(0)} KB`)
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true })
  await encode({ file: 'sample01.mp4', width: 360, height: 640, scene: roomPicture(1, 960, 640), sceneWidth: 960, seconds: 5 })
  // Two neighbouring homes under the same sky make one street, drawn at their usual size and scaled down.
  const street =
    `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="480" viewBox="0 0 1280 480">` +
    `<svg x="0" y="0" width="640" height="480">${housePicture(2)}</svg><svg x="640" y="0" width="640" height="480">${housePicture(8)}</svg></svg>`
  await encode({ file: 'sample02.mp4', width: 640, height: 360, scene: street, sceneWidth: 960, seconds: 5 })
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
