// How a launcher (npm start, npm run dev) learns that it should stop: a signal, or the end of the npm run
// that started it. npm runs a script through a shell and passes a SIGTERM or SIGINT on to that shell only,
// which ends without passing it further; the launcher would keep the service running in the background.
import { constants } from 'node:os'

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP']

/**
 * Calls `stop(signal)` on SIGINT, SIGTERM or SIGHUP, and, when npm started this process, with 'SIGTERM'
 * once the process npm started it through is gone. Started by hand (e.g. under nohup) it outlives its
 * parent as any program does.
 */
export function onStopRequest(stop, { checkEveryMs = 500 } = {}) {
  for (const sig of SIGNALS) process.on(sig, () => stop(sig))
  if (!process.env.npm_lifecycle_event) return
  const parent = process.ppid
  // an orphan is adopted by another process, so its parent id changes
  const watch = setInterval(() => {
    if (process.ppid !== parent) stop('SIGTERM')
  }, checkEveryMs)
  watch.unref()
}

/** The exit code of a process ended by this signal (128 + its number), as shells report it. */
export function signalExitCode(signal) {
  return 128 + (constants.signals[signal] ?? 0)
}
