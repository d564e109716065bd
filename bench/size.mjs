// Gzip size of the JS and CSS the entry route loads: what dist/index.html references (entry script,
// modulepreloads, stylesheets) plus every chunk the entry reaches through static imports.
// Scripts written into the page itself count too. Lazy chunks (dynamic import()) are not counted.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'

const STATIC_IMPORT = /(?:^|[^.\w$])import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g
const EXPORT_FROM = /(?:^|[^.\w$])export\s*(?:\*|\{[^}]*\})\s*from\s*["']([^"']+\.js)["']/g

function attr(tag, name) {
  const m = new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)
  return m ? m[1] : undefined
}

/** Asset paths (relative to dist) that index.html loads up front. */
export function entryAssets(html) {
  const scripts = []
  const styles = []
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    const src = attr(tag, 'src')
    if (src && /type\s*=\s*["']module["']/i.test(tag)) scripts.push(src)
  }
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase()
    const href = attr(tag, 'href')
    if (!href) continue
    if (rel === 'modulepreload') scripts.push(href)
    else if (rel === 'stylesheet') styles.push(href)
  }
  const local = (p) => !/^(https?:)?\/\//.test(p)
  return { scripts: scripts.filter(local), styles: styles.filter(local) }
}

/** Static imports of a built chunk (not `import()`), as paths relative to dist. */
export function staticImports(code, fromPath) {
  const out = new Set()
  for (const re of [STATIC_IMPORT, EXPORT_FROM]) {
    re.lastIndex = 0
    for (let m; (m = re.exec(code)); ) {
      const target = m[1]
      if (/^(https?:)?\/\//.test(target)) continue
      out.add(target.startsWith('/') ? target.slice(1) : posix.join(posix.dirname(fromPath), target))
    }
  }
  return [...out]
}

export function measureEntry(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const { scripts, styles } = entryAssets(html)
  const js = new Set()
  const queue = scripts.map((s) => s.replace(/^\//, ''))
  while (queue.length) {
    const p = queue.shift()
    if (js.has(p)) continue
    const file = join(distDir, p)
    if (!existsSync(file)) throw new Error(`index.html refers to ${p}, which is not in ${distDir}`)
    js.add(p)
    queue.push(...staticImports(readFileSync(file, 'utf8'), p))
  }
  const files = [...[...js].map((p) => ({ path: p, kind: 'js' })), ...styles.map((s) => ({ path: s.replace(/^\//, ''), kind: 'css' }))]
  const inline = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter((m) => !/\bsrc\s*=/i.test(m[1]) && m[2].trim() !== '')
  inline.forEach((m, i) => files.push({ path: `index.html (inline script ${i + 1})`, kind: 'js', text: m[2] }))
  for (const f of files) {
    const buf = f.text !== undefined ? Buffer.from(f.text) : readFileSync(join(distDir, f.path))
    delete f.text
    f.raw = buf.length
    f.gzip = gzipSync(buf, { level: 9 }).length
  }
  const total = files.reduce((n, f) => n + f.gzip, 0)
  return { files, total, dir: dirname(distDir) }
}
