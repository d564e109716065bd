// npm run dev: the reference service on SERVICE_PORT (default 8080) and Vite with hot reload,
// which proxies /api, /media and /m/ to it (see vite.config.ts). Extra arguments go to Vite.
import { spawn } from 'node:child_process'
import { onStopRequest } from './lib/lifetime.mjs'
import { root, startService } from './lib/server.mjs'

const port = process.env.SERVICE_PORT || '8080'
let service
try {
  service = await startService({
    env: {
      PORT: port,
      HOST: process.env.HOST || '127.0.0.1',
      // the developer's own database and media, not a throw-away one
      DATABASE: process.env.DATABASE || '.data/brelant.db',
      MEDIA_DIR: process.env.MEDIA_DIR || '.data/media',
      LOG_LEVEL: process.env.LOG_LEVEL || 'info',
    },
    log: (text) => process.stdout.write(text.replace(/^/gm, '[service] ').replace(/\[service\] $/, '')),
  })
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
}

const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SERVICE_URL: service.baseURL },
})

let closing = false
async function close(code) {
  if (closing) return
  closing = true
  if (vite.exitCode === null) vite.kill('SIGTERM')
  await service.stop()
  process.exit(code)
}
onStopRequest(() => close(0))
vite.on('exit', (code) => close(code ?? 0))
