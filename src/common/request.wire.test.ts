// @vitest-environment node
// The client against the real reference service over a real socket: what the unit tables fake, for real.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

// The service is loaded at run time so that the app's type check never reaches into service code.
interface TestApp {
  app: { listen(o: { host: string; port: number }): Promise<string>; close(): Promise<unknown>; server: { address(): unknown } }
  clock: { t: number }
}
interface ServiceTesting {
  makeApp(options?: { tokenLifetimeSeconds?: number }): Promise<TestApp>
  DEMO_PASSWORD: string
}
/**
 * The path is resolved against this module's own URL, so it doesn't depend on the working
 * directory.
 */
const SERVICE_TESTING = new URL('../../service/testing/index.ts', import.meta.url).href

/**
 * vi.mock factories are moved above the imports, so the object they share has to be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const env = vi.hoisted(() => ({ apiBase: '', toasts: [] as { title: string; icon?: string }[] }))
vi.mock('./settings', () => ({
  settings: {
    // A getter, because the port is known only once beforeAll has run: brapi reads apiBase on each
    // request, while a plain property would stay at the '' it had when the mock was built.
    get apiBase() {
      return env.apiBase
    },
    imageStoreBase: '',
  },
}))
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string; icon?: string }) => env.toasts.push(o) }))

// localStorage of a phone, in memory
const stored = new Map<string, string>()
vi.stubGlobal('localStorage', {
  // An absent key gives null, as in a browser, not the undefined of Map.get.
  getItem: (k: string) => stored.get(k) ?? null,
  setItem: (k: string, v: string) => void stored.set(k, String(v)),
  removeItem: (k: string) => void stored.delete(k),
})

import { request, type RequestOptions, type ServiceResponse } from './request'
import { roleOf } from './user'
import { getStorageSync, setStorageSync } from '@/platform/storage'

let t: TestApp
let DEMO_PASSWORD = ''
beforeAll(async () => {
  const testing = (await import(/* @vite-ignore */ SERVICE_TESTING)) as ServiceTesting
  DEMO_PASSWORD = testing.DEMO_PASSWORD
  // 3600 s puts the half-way mark at 1800 s; the first test steps over it by moving the clock 1801
  // s, so the two numbers must change together.
  t = await testing.makeApp({ tokenLifetimeSeconds: 3600 })
  // Port 0 lets the system pick a free port, which the next line reads back from the bound server.
  await t.app.listen({ host: '127.0.0.1', port: 0 })
  env.apiBase = `http://127.0.0.1:${(t.app.server.address() as { port: number }).port}/api/`
  // loading and seeding the whole service takes well over the default 10 s on a busy machine
}, 60_000)
afterAll(async () => {
  // t is still undefined if beforeAll failed before makeApp returned.
  await t?.app.close()
  vi.unstubAllGlobals()
})

/**
 * Resolves on both outcomes and never rejects on a fail answer, so a test must check ok itself.
 * Handlers passed in options are overridden.
 */
function call(options: RequestOptions): Promise<{ ok: boolean; res: ServiceResponse }> {
  return new Promise((resolve) =>
    request({ ...options, success: (res) => resolve({ ok: true, res }), fail: (res) => resolve({ ok: false, res }) }),
  )
}

describe('client and reference service', () => {
  it('signs in, is recognised, adopts a rotated token and keeps it on an error answer', async () => {
    const signin = await call({ url: 'normal/authorizations', method: 'post', data: { phone: '13800000001', password: DEMO_PASSWORD } })
    expect(signin.ok).toBe(true)
    expect(signin.res.data).toMatchObject({ token_type: 'Bearer', access_token: expect.any(String) })
    // the notice travels escaped and arrives as Chinese
    expect(env.toasts).toEqual([{ title: '今日首次登录，积分+5', icon: 'none' }])
    // request stores only tokens that arrive in a response header; the one in the sign-in body has
    // to be saved here before the next call can send it.
    setStorageSync('bruser', signin.res.data)

    const user = await call({ url: 'user' })
    expect(user.ok).toBe(true)
    expect(user.res.data).toMatchObject({ id: 1, username: '林晓', mobile: '13800000001' })
    expect(roleOf(user.res.data)).toBe('member')

    // past half its lifetime the next success hands out a new token
    t.clock.t += 1801 * 1000
    // Read before the call, since rotate overwrites the stored record while the answer is handled.
    const before = getStorageSync('bruser').access_token
    expect((await call({ url: 'user' })).ok).toBe(true)
    const after = getStorageSync('bruser')
    // expires_in is the constant 1 that rotatedToken writes, not the lifetime of 3600 given to the
    // service.
    expect(after).toMatchObject({ token_type: 'Bearer', expires_in: 1 })
    expect(after.access_token).not.toBe(before)
    expect((await call({ url: 'user' })).res.data).toMatchObject({ id: 1 })

    // A status outside 200 to 299 goes to fail before examineHeaders runs, so a 404 cannot change
    // the stored token.
    const missing = await call({ url: 'no/such/thing' })
    expect(missing).toMatchObject({ ok: false, res: { status: 404, data: { message: expect.any(String) } } })
    expect(getStorageSync('bruser')).toEqual(after)
  })

  it.each([
    ['a token the service does not know', { access_token: 'x'.repeat(43), token_type: 'Bearer', expires_in: 1 }],
    ['no token at all', ''],
  ])('with %s GET "user" fails with 401 and a message', async (_name, token) => {
    setStorageSync('bruser', token)
    const user = await call({ url: 'user' })
    expect(user.ok).toBe(false)
    expect(user.res.status).toBe(401)
    expect(typeof user.res.data.message).toBe('string')
    // The client leaves the record in place even on a 401.
    expect(getStorageSync('bruser')).toEqual(token)
  })

  it('a wrong password answers with a message for the user', async () => {
    const res = await call({ url: 'normal/authorizations', method: 'post', data: { phone: '13800000001', password: 'nope' } })
    expect(res.ok).toBe(false)
    expect(res.res.status).toBeGreaterThanOrEqual(400)
    // At least one Chinese character, so a purely English error text would not pass.
    expect(res.res.data.message).toMatch(/[\u4e00-\u9fff]/)
  })
})
