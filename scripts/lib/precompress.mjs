// Writes .br and .gz copies beside the built scripts, stylesheets and pages, so the server can send them
// compressed without compressing anything per request.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|ttf|woff)$/i
const MIN_BYTES = 1024

/** Compresses every compressible file under `dir`; returns how many it wrote. */
export function precompressDir(dir) {
  let written = 0
  const walk = (d) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name)
      if (e.isDirectory()) walk(p)
      else if (COMPRESSIBLE.test(e.name) && statSync(p).size >= MIN_BYTES) {
        const bytes = readFileSync(p)
        writeFileSync(p + '.br', brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }))
        writeFileSync(p + '.gz', gzipSync(bytes, { level: 9 }))
        written += 2
      }
    }
  }
  walk(dir)
  return written
}

/** @returns {import('vite').Plugin} */
export function precompress() {
  let outDir = 'dist'
  return {
    name: 'brelant:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressDir(outDir)
    },
  }
}
