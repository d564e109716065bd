/*
 * Starts the service: settings are loaded, the media folder is prepared, the app is built and
 * listens, and only then are the address and the demo accounts printed. The variable `stop` holds
 * the current way to end: before the port is open it exits at once, later it closes the app first.
 * A lost launcher and the signal handlers, added last, both go through it.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { AddressInfo } from 'node:net'
import { build, loggerOptions } from './app.js'
import { loadSettings } from './settings.js'
import { DEMO_ACCOUNTS } from './db/seed/01-core.js'
import { MORE_ACCOUNTS } from './db/seed/04-account.js'

const here = dirname(fileURLToPath(import.meta.url))

async function prepareMedia(mediaDir: string): Promise<void> {
  // Looks for the TypeScript module first, then for the JavaScript one; with neither present the
  // preparation is skipped.
  const file = ['index.ts', 'index.js'].map((f) => join(here, 'media', f)).find((f) => existsSync(f))
  if (!file) return
  // A dynamic import needs a file URL here, since a Windows path with a drive letter is not a
  // valid specifier.
  const mod = (await import(pathToFileURL(file).href)) as { ensureMedia?: (dir: string) => Promise<void> }
  await mod.ensureMedia?.(mediaDir)
}

async function main(): Promise<void> {
  // Started with a channel (npm start): once the launcher is gone, even killed outright, the service goes too.
  let stop = (reason: string): void => {
    console.error(`${reason} before listening: stopping`)
    process.exit(1)
  }
  // The arrow function looks up `stop` when the event fires, so this one listener also gets the
  // graceful version assigned further down.
  process.once('disconnect', () => stop('launcher gone'))
  const settings = loadSettings()
  await prepareMedia(settings.mediaDir)
  const app = await build({ ...settings, logger: loggerOptions(settings.logLevel) })
  await app.listen({ host: settings.host, port: settings.port })
  // Read back from the server because a configured port of 0 makes the system choose one.
  const { port } = app.server.address() as AddressInfo
  // An IPv6 address needs brackets in a URL: ::1 becomes [::1].
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host

  // One line the harness and start script wait for, then the demo accounts (the password is a setting, never printed).
  console.log(`Brelant listening on http://${host}:${port}`)
  console.log('Demo accounts (password: the DEMO_PASSWORD setting):')
  for (const a of DEMO_ACCOUNTS) {
    const name = a.username ?? '(no name yet)'
    console.log(`  ${a.role.padEnd(10)} ${a.mobile}  ${name}${a.erp_id ? `  ERP ID ${a.erp_id}` : ''}`)
  }
  for (const a of MORE_ACCOUNTS) {
    const role = a.model === 2 ? 'broker' : 'member'
    console.log(`  ${role.padEnd(10)} ${a.mobile}  ${a.username}${a.erp_id ? `  ERP ID ${a.erp_id}` : ''}  (${a.model === 2 ? 'no shop yet' : 'role ' + a.model})`)
  }

  if (settings.devSmsRoute && !['127.0.0.1', '::1', 'localhost'].includes(settings.host)) {
    console.warn(`Warning: DEV_SMS_ROUTE=1 shows verification codes to anyone who can reach port ${port}`)
  }

  let closing = false
  stop = (signal: string) => {
    // A second signal during shutdown is ignored, so the app is closed once.
    if (closing) return
    closing = true
    app.log.info(`${signal}: closing`)
    app.close().then(() => process.exit(0), (err) => {
      console.error(err)
      process.exit(1)
    })
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

main().catch((err) => {
  console.error('Brelant could not start:', err instanceof Error ? err.message : err)
  process.exit(1)
})
