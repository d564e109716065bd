// `npm start` against a real process tree: a signal to npm, or the launcher killed outright, leaves
// nothing running and the port closed; a stop during the build ends the build and frees its lock.
// No browser: these run with the browser tests because the run's set-up has made the build they serve.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureBuilt } from '../scripts/lib/build.mjs'
import { root } from '../scripts/lib/server.mjs'
import { expect, test } from './fixtures'

interface Proc {
  pid: number
  ppid: number
  alive: boolean
  cmd: string
}

/** Every process of the machine, from /proc (zombies count as gone). */
function processes(): Map<number, Proc> {
  const all = new Map<number, Proc>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      // "pid (comm) state ppid ...": comm may hold spaces and brackets, so read after the last ")"
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8').replace(/\0/g, ' ').trim()
      all.set(Number(name), { pid: Number(name), ppid: Number(ppid), alive: state !== 'Z' && state !== 'X', cmd })
    } catch {
      /* ended while being read */
    }
  }
  return all
}

function descendants(pid: number): Proc[] {
  const all = [...processes().values()]
  const found: Proc[] = []
  const walk = (parent: number) => {
    for (const p of all) {
      if (p.ppid === parent && p.alive) {
        found.push(p)
        walk(p.pid)
      }
    }
  }
  walk(pid)
  return found
}

function alive(pid: number): boolean {
  return processes().get(pid)?.alive ?? false
}

async function until(check: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

const started: ChildProcess[] = []
// made on first use: the runner also loads this file just to list its tests
let tmpDir: string | undefined
const tmp = () => (tmpDir ??= mkdtempSync(join(tmpdir(), 'brelant-start-')))

test.afterEach(() => {
  // whatever a failed case left behind (each tree has its own process group)
  for (const c of started.splice(0)) {
    try {
      if (c.pid) process.kill(-c.pid, 'SIGKILL')
    } catch {
      /* already gone */
    }
  }
})
test.afterAll(() => {
  if (tmpDir) rmSync(tmpDir, { recursive: true, force: true })
})

/** `npm start` in a process group of its own, as from a terminal; resolves once the service listens. */
async function npmStart(name: string) {
  const child = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE: join(tmp(), `${name}.db`),
      MEDIA_DIR: join(tmp(), 'media'),
      LOG_LEVEL: 'warn',
    },
  })
  started.push(child)
  let output = ''
  child.stderr!.on('data', (d) => (output += d))
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (d) => {
      output += d
      const m = /Brelant listening on (http:\/\/\S+)/.exec(output)
      if (m) resolve(m[1])
    })
    child.on('exit', (code, signal) => reject(new Error(`npm start ended (${signal ?? code}) before listening:\n${output}`)))
  })
  const tree = descendants(child.pid!)
  const launcher = tree.find((p) => p.cmd.includes('scripts/start.mjs'))
  const service = tree.find((p) => p.cmd.includes('service/main.ts'))
  if (!launcher || !service) throw new Error(`unexpected process tree: ${JSON.stringify(tree)}`)
  return { npm: child.pid!, launcher: launcher.pid, service: service.pid, tree: [child.pid!, ...tree.map((p) => p.pid)], url }
}

async function refused(url: string): Promise<boolean> {
  try {
    await fetch(url + '/api/cities?pid=0', { signal: AbortSignal.timeout(2000) })
    return false
  } catch {
    return true
  }
}

test.describe('npm start stopped by a signal', () => {
  for (const [name, target, signal] of [
    ['SIGTERM to npm', 'npm', 'SIGTERM'],
    ['SIGINT to npm alone', 'npm', 'SIGINT'],
    ['Ctrl-C (SIGINT to the whole group)', 'group', 'SIGINT'],
    ['SIGHUP to the whole group (the terminal closed)', 'group', 'SIGHUP'],
    ['SIGKILL to npm', 'npm', 'SIGKILL'],
    ['SIGTERM to the launcher', 'launcher', 'SIGTERM'],
    ['SIGKILL to the launcher', 'launcher', 'SIGKILL'],
  ] as const) {
    test(`${name} leaves nothing running`, async () => {
      test.setTimeout(90_000)
      const run = await npmStart(name.replace(/\W+/g, '-'))
      expect(await refused(run.url)).toBe(false)
      process.kill(target === 'group' ? -run.npm : run[target], signal)
      await until(() => run.tree.every((pid) => !alive(pid)), `the processes of npm start to end (${run.tree.join(', ')})`)
      expect(await refused(run.url)).toBe(true)
    })
  }
})

test.describe('a stop during the build', () => {
  test('ends vite, frees the lock and leaves dist/ as it was', async () => {
    test.setTimeout(180_000)
    const stamp = join(root, 'dist', '.build-stamp')
    const before = existsSync(stamp) ? readFileSync(stamp, 'utf8') : null
    const stop = new AbortController()
    const building = ensureBuilt({ force: true, quiet: true, signal: stop.signal })
    // wait until vite runs as a child of this process
    let vite: Proc | undefined
    await until(() => !!(vite = descendants(process.pid).find((p) => p.cmd.includes('vite.js build'))), 'vite to start', 120_000)
    // vite and what it runs (esbuild)
    const tree = [vite!.pid, ...descendants(vite!.pid).map((p) => p.pid)]
    stop.abort(new Error('stopped'))
    await expect(building).rejects.toThrow('stopped')
    await until(() => tree.every((pid) => !alive(pid)), `vite's processes to end (${tree.join(', ')})`)
    expect(existsSync(join(root, '.data', 'build.lock'))).toBe(false)
    expect(existsSync(join(root, '.data', `build-${process.pid}`))).toBe(false)
    expect(existsSync(stamp) ? readFileSync(stamp, 'utf8') : null).toBe(before)
  })
})
