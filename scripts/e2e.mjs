// npm run test:e2e: the browser tests (Playwright + Debian's Chromium). Extra arguments go to Playwright,
// e.g. `npm run test:e2e -- e2e/smoke.spec.ts`. Without Chromium the tests are skipped loudly,
// unless REQUIRE_E2E=1, where that is a failure.
import { spawn } from 'node:child_process'
import { findChromium, missingChromiumMessage } from './lib/chromium.mjs'
import { root } from './lib/server.mjs'

if (!findChromium()) {
  if (process.env.REQUIRE_E2E === '1') console.error(`REQUIRE_E2E=1: a missing browser fails the run.${missingChromiumMessage()}`)
  else console.warn(missingChromiumMessage())
}

const child = spawn(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
