// npm start: build the app when its build is missing or stale, then run the reference service,
// which serves the app, /api/ and media (default http://127.0.0.1:8080) and seeds .data/ on first use.
// A signal (or the end of npm) stops whatever is running by then: the build or the service.
import { spawn } from 'node:child_process'
import { ensureBuilt } from './lib/build.mjs'
import { onStopRequest, signalExitCode } from './lib/lifetime.mjs'
import { root } from './lib/server.mjs'

const building = new AbortController()
/** @type {import('node:child_process').ChildProcess | undefined} */
let service
/** @type {string | undefined} */
let stoppedBy

function stop(signal) {
  if (stoppedBy) return
  stoppedBy = signal
  building.abort(new Error(`stopped by ${signal}`))
  if (service && service.exitCode === null && service.signalCode === null) {
    // the service closes its database on SIGINT and SIGTERM; a hang-up asks the same
    service.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal)
    setTimeout(() => service?.kill('SIGKILL'), 10_000).unref()
  }
}
onStopRequest(stop)

try {
  if (!(await ensureBuilt({ signal: building.signal }))) console.log('The app build is up to date.')
} catch (e) {
  if (stoppedBy) process.exit(signalExitCode(stoppedBy))
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
}
if (stoppedBy) process.exit(signalExitCode(stoppedBy))

// The channel tells the service when this launcher is gone, even if it was killed outright.
service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: process.env,
})
service.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? signalExitCode(signal) : 1))
})
