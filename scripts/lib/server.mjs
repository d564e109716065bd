// Starts the reference service (service/main.ts) as a child process and waits for its "listening" line.
// Shared by the browser-test harness, the benchmarks and `npm start`-like tools.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

const LISTENING = /Brelant listening on (https?:\/\/\S+)/

// Limits high enough that a test run signing in dozens of times never meets them.
export const generousLimits = {
  RATE_LIMIT_SIGNIN: '100000',
  RATE_LIMIT_REGISTER: '100000',
  RATE_LIMIT_SMS: '100000',
  RATE_LIMIT_BAOMING: '100000',
  RATE_LIMIT_CONTACT: '100000',
  RATE_LIMIT_SUGGESTS: '100000',
  RATE_LIMIT_FAST_HOUSE: '100000',
}

/**
 * Starts one server with a fresh temporary database and media folder (unless env names its own).
 * Resolves once it prints its address; rejects with its output when it exits or stays silent too long.
 */
export async function startService({ env = {}, timeoutMs = 120_000, log } = {}) {
  const tmp = mkdtempSync(join(tmpdir(), 'brelant-'))
  const childEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATABASE: join(tmp, 'brelant.db'),
    MEDIA_DIR: join(tmp, 'media'),
    LOG_LEVEL: 'warn',
    ...env,
  }
  // SERVICE_ENTRY lets a developer try another entry file; normally it is the service's own.
  const entry = process.env.SERVICE_ENTRY || 'service/main.ts'
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: root,
    env: childEnv,
    // the channel ends the service when this process dies without stopping it
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  })
  let output = ''
  const keep = (chunk) => {
    const text = chunk.toString()
    if (output.length < 64_000) output += text
    if (log) log(text)
  }
  child.stderr.on('data', keep)

  const exited = new Promise((res) => child.once('exit', (code, signal) => res({ code, signal })))

  const baseURL = await new Promise((res, rej) => {
    let buffered = ''
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      rej(new Error(`service did not print its address within ${timeoutMs} ms\n${output}`))
    }, timeoutMs)
    child.stdout.on('data', (chunk) => {
      keep(chunk)
      buffered += chunk.toString()
      const m = LISTENING.exec(buffered)
      if (m) {
        clearTimeout(timer)
        res(m[1].replace(/\/$/, ''))
      }
    })
    exited.then(({ code, signal }) => {
      clearTimeout(timer)
      rej(new Error(`service exited (${signal ?? code}) before listening\n${output}`))
    })
  })

  let stopping
  const stop = () => {
    stopping ??= (async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM')
        const late = setTimeout(() => child.kill('SIGKILL'), 5000)
        await exited
        clearTimeout(late)
      }
      rmSync(tmp, { recursive: true, force: true })
    })()
    return stopping
  }
  return { baseURL, stop, pid: child.pid, dataDir: tmp, output: () => output }
}
