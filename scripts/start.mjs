// npm start: build the app when its build is missing or stale, then run the reference service,
// which serves the app, /api/ and media (default http://127.0.0.1:8080) and seeds .data/ on first use.
import { spawn } from 'node:child_process'
import { constants } from 'node:os'
import { ensureBuilt } from './lib/build.mjs'
import { root } from './lib/server.mjs'

try {
  if (!ensureBuilt()) console.log('The app build is up to date.')
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
}

const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], { cwd: root, stdio: 'inherit', env: process.env })

// Pass signals through so the service can close its database cleanly.
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    if (child.exitCode === null) child.kill(sig)
  })
}
child.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 128 + (constants.signals[signal] ?? 0) : 1))
})
