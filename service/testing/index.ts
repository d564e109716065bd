// Shared set-up for service tests: an in-memory database, a temporary media folder and a clock the test moves.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { build, type BuildOptions } from '../app.js'
import { DevSmsSender } from '../sms.js'

export const DEMO_PASSWORD = 'demo-pass-1'
export const T0 = Date.UTC(2026, 5, 15, 2, 0, 0) // 10:00 local time

export interface TestApp {
  app: FastifyInstance
  clock: { t: number }
  sms: DevSmsSender
  tmp: string
  /** What the service waited, in milliseconds, in order; each wait moved the clock. */
  waits: number[]
}

export async function makeApp(options: BuildOptions = {}): Promise<TestApp> {
  const clock = { t: T0 }
  const now = () => clock.t
  const sms = new DevSmsSender(now)
  const tmp = mkdtempSync(join(tmpdir(), 'brelant-test-'))
  const waits: number[] = []
  const wait = async (ms: number) => {
    waits.push(ms)
    clock.t += ms
  }
  const app = await build({
    database: ':memory:',
    mediaDir: join(tmp, 'media'),
    appDir: join(tmp, 'no-app'),
    demoPassword: DEMO_PASSWORD,
    now,
    sms,
    wait,
    ...options,
  })
  return { app, clock, sms, tmp, waits }
}

export async function signIn(app: FastifyInstance, phone = '13800000001', password = DEMO_PASSWORD): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/normal/authorizations', payload: { phone, password } })
  if (res.statusCode !== 201) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`)
  return res.json().access_token as string
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` }
}

/** The token of a rotation answer, or undefined. */
export function rotated(res: LightMyRequestResponse): string | undefined {
  const h = res.headers.authorization
  return typeof h === 'string' ? h.replace(/^Bearer /, '') : undefined
}
