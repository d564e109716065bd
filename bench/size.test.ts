/*
 * Exercises the entry-size measurement from its parts up to the whole: import scanning on code
 * strings, tag scanning on an HTML string, then the full walk over a small build folder written to
 * the temp directory. The first two pin the path forms that the walk relies on to find chunks on
 * disk.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { entryAssets, measureEntry, staticImports } from './size.mjs'

describe('what the entry route loads', () => {
  it.each([
    ['import{a as b,c}from"./vendor-1.js";', ['assets/vendor-1.js']],
    ['import*as v from"./vendor-2.js"', ['assets/vendor-2.js']],
    ['import"./side-3.js";', ['assets/side-3.js']],
    ['export{x}from"./re-4.js";export*from"./re-5.js"', ['assets/re-4.js', 'assets/re-5.js']],
    ['import x from "/assets/abs-6.js"', ['assets/abs-6.js']],
    // lazy screens and other hosts are not part of the entry
    ['const s=()=>import("./lazy-7.js")', []],
    ['a.import("./x.js");import"https://cdn.test/y.js"', []],
  ])('%s', (code, want) => {
    // `./vendor-1.js` resolves against the folder of `assets/index-0.js`, giving
    // `assets/vendor-1.js`; a root path such as `/assets/abs-6.js` only loses its leading slash.
    expect(staticImports(code, 'assets/index-0.js')).toEqual(want)
  })

  it('reads scripts, preloads and stylesheets from the page, local ones only', () => {
    const html = `<script type="module" crossorigin src="/assets/index-0.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-1.js">
      <link rel="stylesheet" crossorigin href="/assets/index-0.css">
      <link rel="stylesheet" href="https://cdn.test/x.css"><script src="/legacy.js"></script>`
    // Paths keep their leading slash here, since `measureEntry` strips it later. `/legacy.js` is
    // left out because its tag lacks `type="module"`.
    expect(entryAssets(html)).toEqual({ scripts: ['/assets/index-0.js', '/assets/vendor-1.js'], styles: ['/assets/index-0.css'] })
  })

  it('counts the entry with its static imports and styles, never the lazy chunks', () => {
    const dir = mkdtempSync(join(tmpdir(), 'brelant-size-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<script>window.early=1</script><script type="module" src="/assets/index-0.js"></script><link rel="stylesheet" href="/assets/index-0.css">')
    writeFileSync(join(dir, 'assets', 'index-0.js'), 'import{a}from"./vendor-1.js";const l=()=>import("./lazy-2.js");')
    // Importing the entry back makes a cycle, so the walk ends only because it skips paths already
    // visited.
    writeFileSync(join(dir, 'assets', 'vendor-1.js'), 'export const a=1;import"./index-0.js"')
    writeFileSync(join(dir, 'assets', 'lazy-2.js'), 'x'.repeat(50_000))
    writeFileSync(join(dir, 'assets', 'index-0.css'), 'a{color:red}')
    const { files, total } = measureEntry(dir)
    // Order matters: scripts as the walk reaches them, then stylesheets, then inline scripts
    // numbered from 1.
    expect(files.map((f) => f.path)).toEqual(['assets/index-0.js', 'assets/vendor-1.js', 'assets/index-0.css', 'index.html (inline script 1)'])
    expect(total).toBe(files.reduce((n, f) => n + f.gzip, 0))
    expect(total).toBeLessThan(500)
  })
})
