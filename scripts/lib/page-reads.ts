// Puts the home's early reads into the page as a small inline script (the service allows it by its hash).
import type { Plugin } from 'vite'
import { pageReadsScript } from '../../src/app/earlyReads.ts'
import { pageReads } from '../../src/api/homeReads.ts'
import { HOME } from '../../src/app/registry.ts'

const CITY_MARK = '\u0000city'

export function pageReadsPlugin(): Plugin {
  let api = ''
  let base = ''
  return {
    name: 'brelant:page-reads',
    configResolved(config) {
      const value = config.env.VITE_API_BASE
      api = typeof value === 'string' && value.trim() !== '' ? value.trim().replace(/\/?$/, '/') : ''
      base = config.base.replace(/\/$/, '')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const script = '<script>' + pageReadsScript({ api, base, home: HOME, reads: pageReads(CITY_MARK), cityMark: CITY_MARK }) + '</script>\n'
        // Before the first stylesheet and script: an inline script after a stylesheet waits for it to arrive.
        // (and after the charset, which must come within the page's first bytes)
        const charset = /<meta\s+charset[^>]*>/i.exec(html)
        const from = charset ? charset.index + charset[0].length : 0
        const found = html.slice(from).search(/<(script|link\b[^>]*\brel="?stylesheet)/i)
        const at = found < 0 ? -1 : from + found
        const head = html.indexOf('</head>')
        const where = at >= 0 && (head < 0 || at < head) ? at : head
        return where < 0 ? html : html.slice(0, where) + script + '    ' + html.slice(where)
      },
    },
  }
}
