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

/**
 * Asks `worker` to take over, again every second (a message to a worker that is being stopped can be
 * lost), until it is activated or redundant; false when `limitMs` passed first.
 */
function takeOver(worker: ServiceWorker, limitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      clearTimeout(timer)
      clearInterval(again)
      worker.removeEventListener('statechange', check)
      resolve(ok)
    }
    const timer = setTimeout(() => done(false), limitMs)
    const ask = () => {
      if (worker.state === 'installed') worker.postMessage(TAKE_OVER)
    }
    const again = setInterval(ask, 1000)
    const check = () => {
      if (worker.state === 'activated' || worker.state === 'redundant') done(true)
    }
    worker.addEventListener('statechange', check)
    ask()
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
 * so the restart opens it (or, should it not take over within `limitMs`, lets the restart go to the
 * service). Resolves in any case: nothing kept, no new build, no connection.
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
    if (await takeOver(fresh, left())) return
    // A served build that would not take over: without the worker the restart loads it from the
    // service, and the app keeps it again from there.
    await reg.unregister()
  } catch (e) {
    // the restart then loads what the worker keeps; the next start takes the new build
    console.warn('app cache: not refreshed', e)
  }
}
