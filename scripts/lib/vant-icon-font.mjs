// Vant ships its icon font inside its stylesheet as base64 (about 26 kB gzip) with a fallback on a
// public CDN. Both would land in the entry stylesheet and the CDN is refused by our CSP anyway.
// This moves the font into a file of its own, which the browser fetches only once an icon is drawn.
import { createHash } from 'node:crypto'

const INLINE_FONT =
  /url\(\s*["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']woff2["']\s*\)(?:\s*,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\(\s*["']woff["']\s*\))?/g

/** Replaces inline icon fonts in `css`; `emit(bytes)` stores one and returns its address relative to the CSS. */
export function extractInlineFonts(css, emit) {
  return css.replace(INLINE_FONT, (_all, b64) => `url(${emit(Buffer.from(b64, 'base64'))}) format("woff2")`)
}

/** @returns {import('vite').Plugin} */
export function vantIconFont() {
  return {
    name: 'brelant:vant-icon-font',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8')
        if (!css.includes('data:font/woff2')) continue
        const dir = file.fileName.includes('/') ? file.fileName.slice(0, file.fileName.lastIndexOf('/') + 1) : ''
        file.source = extractInlineFonts(css, (bytes) => {
          const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 10)
          const name = `assets/icon-font-${hash}.woff2`
          if (!emitted.has(name)) {
            emitted.set(name, true)
            this.emitFile({ type: 'asset', fileName: name, source: bytes })
          }
          // both live under assets/: the address is relative to the stylesheet
          return dir === 'assets/' ? name.slice('assets/'.length) : '/' + name
        })
      }
    },
  }
}
