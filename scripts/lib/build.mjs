// Builds the app into dist/ when the build is missing or older than its sources.
// The build goes to a scratch folder first and is then copied over dist/, so a server that is
// serving dist/ at that moment never sees a half-empty folder; concurrent builders take turns.
import { spawn } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { root } from './server.mjs'

const dist = join(root, 'dist')
const stampFile = join(dist, '.build-stamp')
const lockDir = join(root, '.data', 'build.lock')
// the build's own plugins count as sources too
const inputs = ['src', 'index.html', 'vite.config.ts', 'package-lock.json', 'scripts/lib/vant-icon-font.mjs', 'scripts/lib/precompress.mjs', 'scripts/lib/page-reads.ts', 'scripts/lib/app-shell.ts']

function walk(path, acc) {
  let st
  try {
    st = statSync(path)
  } catch {
    return
  }
  acc.count++
  if (st.mtimeMs > acc.newest) acc.newest = st.mtimeMs
  if (!st.isDirectory()) return
  for (const name of readdirSync(path)) {
    // tests are not part of the app
    if (/\.test\.ts$/.test(name) || name === '__tests__') continue
    walk(join(path, name), acc)
  }
}

/** Newest mtime and number of entries over the app's sources (a deleted file changes the count). */
export function sourceState() {
  const acc = { newest: 0, count: 0 }
  for (const p of inputs) walk(join(root, p), acc)
  return acc
}

export function buildIsCurrent(state = sourceState()) {
  if (!existsSync(join(dist, 'index.html'))) return false
  try {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'))
    return stamp.newest >= state.newest && stamp.count === state.count
  } catch {
    return false
  }
}

async function lock(signal) {
  mkdirSync(join(root, '.data'), { recursive: true })
  const started = Date.now()
  for (;;) {
    try {
      mkdirSync(lockDir)
      return
    } catch {
      // a builder that died leaves its lock behind; a build takes seconds, not minutes
      try {
        if (Date.now() - statSync(lockDir).mtimeMs > 180_000) rmSync(lockDir, { recursive: true, force: true })
      } catch {
        /* gone meanwhile */
      }
      if (Date.now() - started > 300_000) throw new Error('waited 5 minutes for another build to finish')
      await sleep(250, undefined, { signal })
    }
  }
}

function listFiles(dir, base = dir, acc = []) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) listFiles(p, base, acc)
    else acc.push(relative(base, p))
  }
  return acc
}

/** Runs vite build into `outDir`; an abort stops it (and whatever it started) at once. */
function viteBuild(outDir, quiet, signal, settings = {}) {
  return new Promise((resolve, reject) => {
    signal?.throwIfAborted()
    const child = spawn(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'], {
      cwd: root,
      // a build started from a test runner (NODE_ENV=test) must still be the production app
      env: { ...process.env, ...settings, NODE_ENV: 'production' },
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    })
    const abort = () => child.kill('SIGTERM')
    signal?.addEventListener('abort', abort, { once: true })
    child.on('error', reject)
    child.on('exit', (code, sig) => {
      signal?.removeEventListener('abort', abort)
      if (signal?.aborted) reject(signal.reason)
      else if (code === 0) resolve()
      else reject(new Error(`vite build failed (exit ${code ?? sig})`))
    })
  })
}

/**
 * Ensures dist/ holds a build of the current sources. Resolves true when it built.
 * Rejects when the build fails (its output has gone to the console) or `signal` aborts it; either way
 * the scratch folder and the lock are gone and dist/ is as it was.
 */
export async function ensureBuilt({ force = false, quiet = false, signal } = {}) {
  if (!force && buildIsCurrent()) return false
  await lock(signal)
  try {
    const state = sourceState()
    if (!force && buildIsCurrent(state)) return false
    const scratch = join(root, '.data', `build-${process.pid}`)
    rmSync(scratch, { recursive: true, force: true })
    if (!quiet) console.log('Building the app (vite build)…')
    try {
      await viteBuild(scratch, quiet, signal)
    } catch (e) {
      rmSync(scratch, { recursive: true, force: true })
      throw e
    }
    mkdirSync(dist, { recursive: true })
    const fresh = new Set(listFiles(scratch))
    cpSync(scratch, dist, { recursive: true, force: true })
    // Old hashed chunks stay a while for pages that are still open, then go.
    const now = Date.now()
    for (const f of listFiles(dist)) {
      if (fresh.has(f) || f === '.build-stamp') continue
      try {
        if (now - statSync(join(dist, f)).mtimeMs > 10 * 60_000) rmSync(join(dist, f))
      } catch {
        /* gone meanwhile */
      }
    }
    rmSync(scratch, { recursive: true, force: true })
    writeFileSync(stampFile, JSON.stringify({ ...state, builtAt: new Date().toISOString() }))
    return true
  } finally {
    rmSync(lockDir, { recursive: true, force: true })
  }
}

/**
 * A build with extra build-time settings (VITE_ variables, e.g. the WeChat simulator of the browser tests) in
 * .data/dist-<name>/, made again when the sources or the settings changed. Resolves with its folder.
 */
export async function ensureVariantBuilt(name, settings, { quiet = true, signal } = {}) {
  const out = join(root, '.data', `dist-${name}`)
  const stamp = join(out, '.build-stamp')
  const current = (state) => {
    if (!existsSync(join(out, 'index.html'))) return false
    try {
      const s = JSON.parse(readFileSync(stamp, 'utf8'))
      return s.newest >= state.newest && s.count === state.count && JSON.stringify(s.settings) === JSON.stringify(settings)
    } catch {
      return false
    }
  }
  if (current(sourceState())) return out
  await lock(signal)
  try {
    const state = sourceState()
    if (current(state)) return out
    const scratch = join(root, '.data', `build-${name}-${process.pid}`)
    rmSync(scratch, { recursive: true, force: true })
    try {
      await viteBuild(scratch, quiet, signal, settings)
    } catch (e) {
      rmSync(scratch, { recursive: true, force: true })
      throw e
    }
    rmSync(out, { recursive: true, force: true })
    cpSync(scratch, out, { recursive: true })
    rmSync(scratch, { recursive: true, force: true })
    writeFileSync(stamp, JSON.stringify({ ...state, settings, builtAt: new Date().toISOString() }))
    return out
  } finally {
    rmSync(lockDir, { recursive: true, force: true })
  }
}
