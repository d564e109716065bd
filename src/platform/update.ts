// Package download and installation, the part of self-update a phone shell would give us.
// In the browser a resource package ("wgt") is the served app itself: installing it means checking its
// digest, letting the kept shell take the served build and restarting onto it. A browser cannot install a
// full package ("apk"): the update check hands its address to the system instead (see canInstallFullPackage).
import { refreshAppCache } from '@/platform/appCache'

/** Download states as the shell reports them: 0 created, 1 connecting, 2 headers received, 3 receiving, 4 finished. */
export type DownloadState = 0 | 1 | 2 | 3 | 4

export interface DownloadedFile {
  /** address the package came from */
  url: string
  /** last path segment of the address, e.g. "com.velmora.1.44.3.wgt" */
  filename: string
  bytes: Uint8Array
}

export interface DownloadTask {
  readonly url: string
  state: DownloadState
  /** HTTP status; 0 when no answer came (transport failure, time-out, broken body) */
  status: number
  downloadedSize: number
  /** 0 when the server did not say */
  totalSize: number
  filename: string
  /** set once the download finished with status 200 */
  file?: DownloadedFile
  start(): void
  abort(): void
}

export interface DownloadOptions {
  /** give up when no byte arrives for this long */
  idleTimeout?: number
}

export interface InstallFailure {
  code: number
  message: string
}

/**
 * Whether this platform installs a full package itself. A browser does not: it can only open the package's
 * address and leave the rest to the system, so nothing may claim the package was installed.
 */
export function canInstallFullPackage(): boolean {
  return false
}

// Installation failure codes (the download's own failures are reported with their HTTP status).
export const INSTALL_DIGEST_MISSING = 1001
export const INSTALL_DIGEST_MISMATCH = 1002
export const INSTALL_UNSUPPORTED = 1003

function fileName(url: string): string {
  const path = url.split(/[?#]/)[0] ?? ''
  return path.slice(path.lastIndexOf('/') + 1)
}

/**
 * Creates (does not start) a download of `url`. `onStateChanged` runs on every state change and on every
 * received chunk; it always ends with exactly one state-4 call, whatever happened.
 */
export function createDownload(
  url: string,
  onStateChanged: (task: DownloadTask) => void,
  options: DownloadOptions = {},
): DownloadTask {
  const idleTimeout = options.idleTimeout ?? 30000
  const controller = new AbortController()
  let started = false
  let finished = false
  let idleTimer: ReturnType<typeof setTimeout> | undefined

  const task: DownloadTask = {
    url,
    state: 0,
    status: 0,
    downloadedSize: 0,
    totalSize: 0,
    filename: fileName(url),
    start() {
      if (started) return
      started = true
      void run()
    },
    abort() {
      controller.abort()
    },
  }

  const emit = (state: DownloadState) => {
    if (finished) return
    task.state = state
    if (state === 4) {
      finished = true
      clearTimeout(idleTimer)
    }
    try {
      onStateChanged(task)
    } catch (e) {
      console.error('download listener failed', e)
    }
  }

  const armIdle = () => {
    clearTimeout(idleTimer)
    idleTimer = setTimeout(() => controller.abort(), idleTimeout)
  }

  async function run() {
    armIdle()
    emit(1)
    try {
      const res = await fetch(url, { signal: controller.signal, cache: 'no-store' })
      task.status = res.status
      const length = Number(res.headers.get('content-length'))
      task.totalSize = Number.isFinite(length) && length > 0 ? length : 0
      emit(2)
      if (res.status !== 200 || !res.body) {
        await res.body?.cancel().catch(() => undefined)
        emit(4)
        return
      }
      const reader = res.body.getReader()
      const chunks: Uint8Array[] = []
      for (;;) {
        armIdle()
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        task.downloadedSize += value.byteLength
        emit(3)
      }
      const bytes = new Uint8Array(task.downloadedSize)
      let at = 0
      for (const c of chunks) {
        bytes.set(c, at)
        at += c.byteLength
      }
      task.file = { url, filename: task.filename, bytes }
      emit(4)
    } catch {
      // no answer, time-out or a body cut off half-way: never report such a download as a 200
      task.status = 0
      task.file = undefined
      emit(4)
    }
  }

  return task
}

function hex(buf: ArrayBuffer): string {
  return Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** SHA-256 of the bytes as lower-case hex. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const copy = new Uint8Array(bytes.byteLength)
  copy.set(bytes)
  return hex(await crypto.subtle.digest('SHA-256', copy.buffer))
}

/**
 * Installs a downloaded package once its SHA-256 equals the announced one; a package without an announced
 * digest is never installed. Rejects with `{ code, message }`.
 */
export async function installPackage(file: DownloadedFile, expectedSha256: string | undefined): Promise<void> {
  const expected = typeof expectedSha256 === 'string' ? expectedSha256.trim().toLowerCase() : ''
  if (!/^[0-9a-f]{64}$/.test(expected)) {
    throw { code: INSTALL_DIGEST_MISSING, message: '安装包缺少校验值' } satisfies InstallFailure
  }
  let actual: string
  try {
    actual = await sha256Hex(file.bytes)
  } catch {
    throw { code: INSTALL_UNSUPPORTED, message: '无法校验安装包' } satisfies InstallFailure
  }
  if (actual !== expected) {
    throw { code: INSTALL_DIGEST_MISMATCH, message: '安装包校验失败' } satisfies InstallFailure
  }
  if (/\.apk$/i.test(file.filename)) {
    // a browser has no installer for it (canInstallFullPackage): never claim it was installed
    throw { code: INSTALL_UNSUPPORTED, message: '当前环境无法安装完整安装包' } satisfies InstallFailure
  }
  // a resource package is the served app: the kept shell takes it now, so the restart opens it
  await refreshAppCache()
}

// The version an automatic install was last tried for. If the app still reports its old version after
// the restart, the package did not bring what was announced and must not be installed again by itself.
const ATTEMPT_KEY = '__update_attempt'

export function readUpdateAttempt(): string {
  try {
    const v = JSON.parse(localStorage.getItem(ATTEMPT_KEY) ?? '""')
    return typeof v === 'string' ? v : ''
  } catch {
    return ''
  }
}

export function rememberUpdateAttempt(version: string): void {
  try {
    localStorage.setItem(ATTEMPT_KEY, JSON.stringify(version))
  } catch {
    // storage full or blocked: the worst case is one more attempt
  }
}

export function clearUpdateAttempt(): void {
  try {
    localStorage.removeItem(ATTEMPT_KEY)
  } catch {
    // ignore
  }
}
