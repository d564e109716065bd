import { afterEach, describe, expect, it } from 'vitest'
import { Writable } from 'node:stream'
import { loggerOptions } from './app.js'
import { bearer, DEMO_PASSWORD, makeApp, type TestApp } from './testing/index.js'

let t: TestApp
afterEach(async () => t?.app.close())

function capture(): { stream: Writable; text: () => string } {
  const chunks: string[] = []
  const stream = new Writable({
    write(chunk, _enc, done) {
      chunks.push(String(chunk))
      done()
    },
  })
  return { stream, text: () => chunks.join('') }
}

describe('the log', () => {
  it('never holds passwords, codes or tokens, even at the most detailed level', async () => {
    const log = capture()
    t = await makeApp({ logger: { ...(loggerOptions('trace') as object), stream: log.stream }, devSmsRoute: false })
    const signin = await t.app.inject({ method: 'POST', url: '/api/normal/authorizations', payload: { phone: '13800000001', password: DEMO_PASSWORD } })
    const token = signin.json().access_token as string
    await t.app.inject({ url: '/api/user', headers: bearer(token) })
    await t.app.inject({ method: 'POST', url: '/api/normal/authorizations', payload: { phone: '13800000001', password: 'wrong-secret-9' } })
    await t.app.inject({ method: 'POST', url: '/api/verificationCodes', payload: { phone: '13912345678' } })
    const code = t.sms.lastCode('13912345678')!.code
    // What a route might log by mistake: the configured redaction still blanks it.
    t.app.log.warn({ headers: { authorization: `Bearer ${token}` }, body: { password: 'body-secret-1', verification_code: code } }, 'probe')

    const text = log.text()
    expect(text).toContain('incoming request')
    expect(text).toContain('[redacted]')
    for (const secret of [DEMO_PASSWORD, 'wrong-secret-9', 'body-secret-1', token]) expect(text).not.toContain(secret)
    expect(text).not.toMatch(new RegExp(`"verification_code":"${code}"`))
  })
})
