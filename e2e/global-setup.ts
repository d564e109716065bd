import { createWriteStream, mkdirSync } from 'node:fs'
import { ensureBuilt } from '../scripts/lib/build.mjs'
import { findChromium, missingChromiumMessage } from '../scripts/lib/chromium.mjs'
import { generousLimits, startService } from '../scripts/lib/server.mjs'

// One real server for the whole run, with a fresh database and media folder in a temporary folder.
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!findChromium()) {
    if (process.env.REQUIRE_E2E === '1') {
      throw new Error(`REQUIRE_E2E=1 and no Chromium was found.${missingChromiumMessage()}`)
    }
    console.warn(missingChromiumMessage())
    process.env.E2E_NO_BROWSER = '1'
    return async () => {}
  }
  // An address given from outside (a server started by hand) is used as it is.
  if (process.env.BASE_URL) return async () => {}

  await ensureBuilt()
  const reportDir = process.env.REPORT_DIR || 'test-results/reports'
  mkdirSync(reportDir, { recursive: true })
  const log = createWriteStream(`${reportDir}/e2e-server.log`)
  const server = await startService({
    env: { DEV_SMS_ROUTE: '1', ...generousLimits },
    log: (text) => log.write(text),
  })
  process.env.BASE_URL = server.baseURL
  console.log(`e2e: service at ${server.baseURL} (log: ${reportDir}/e2e-server.log)`)
  return async () => {
    await server.stop()
    log.end()
  }
}
