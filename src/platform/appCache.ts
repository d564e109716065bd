// The app kept on the phone between starts, as a shell keeps its installed package: a service worker
// (src/worker/sw.ts) holds this build's shell and the code of the screens used. A new build is fetched in
// the background and takes over on the next start; installing an update package makes it take over at
// once, so the restart that follows never opens an older shell.

const WORKER = '/sw.js'
const TAKE_OVER = { type: 'SKIP_WAITING' }

function container(): ServiceWorkerContainer | undefined {
  if (!import.meta.env.PROD || typeof navigator === 'undefined') return undefined
  return 'serviceWorker' in navigator ? navigator.serviceWorker : undefined
}

function afterLoad(run: () => void): void {
  // after the first screen's own requests, so keeping the shell never competes with them
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 1000))
  if (document.readyState === 'complete') idle()
  else addEventListener('load', idle, { once: true })
}

/** Resolves once `worker` is activated (or became redundant); never waits longer than `limitMs`. */
function activated(worker: ServiceWorker, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs)
    const check = () => {
      if (worker.state === 'activated' || worker.state === 'redundant') {
        clearTimeout(timer)
        worker.removeEventListener('statechange', check)
        resolve()
      }
    }
    worker.addEventListener('statechange', check)
    check()
  })
}

/** Resolves with the worker once `worker` has finished installing (null when it failed). */
function installed(worker: ServiceWorker, limitMs: number): Promise<ServiceWorker | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), limitMs)
    const check = () => {
      if (worker.state === 'installing') return
      clearTimeout(timer)
      worker.removeEventListener('statechange', check)
      resolve(worker.state === 'redundant' ? null : worker)
    }
    worker.addEventListener('statechange', check)
    check()
  })
}

/**
 * Registers the worker once the app has started. A build that was fetched during an earlier run but is
 * still waiting (the app was only reloaded, never closed) takes over now, with one reload onto it.
 */
export function startAppCache(): void {
  const sw = container()
  if (!sw) return
  sw.getRegistration()
    .then((reg) => {
      if (reg?.waiting && sw.controller) {
        sw.addEventListener('controllerchange', () => location.reload(), { once: true })
        reg.waiting.postMessage(TAKE_OVER)
      }
    })
    .catch(() => undefined)
  afterLoad(() => {
    sw.register(WORKER, { scope: '/' }).catch((e: unknown) => console.warn('app cache: not kept', e))
  })
}

/**
 * After an update package was installed: fetches the served build into the worker and lets it take over,
 * so the restart opens it. Resolves in any case (nothing kept, no new build, a failure, or after `limitMs`).
 */
export async function refreshAppCache(limitMs = 15000): Promise<void> {
  const sw = container()
  if (!sw) return
  const deadline = Date.now() + limitMs
  const left = () => Math.max(0, deadline - Date.now())
  try {
    const reg = await sw.getRegistration()
    if (!reg) return
    await reg.update()
    const fresh = reg.installing ? await installed(reg.installing, left()) : reg.waiting
    if (!fresh || fresh.state === 'activated') return
    if (fresh.state === 'installed') fresh.postMessage(TAKE_OVER)
    await activated(fresh, left())
  } catch (e) {
    // the restart then loads what the worker keeps; the next start takes the new build
    console.warn('app cache: not refreshed', e)
  }
}
