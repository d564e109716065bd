/*
 * Builds the app with a trace-level log captured in memory, passes passwords, tokens and codes
 * through it, and searches the captured text for them. Well-formed requests go through inject;
 * malformed ones go over a TCP socket, because they have to reach the HTTP parser. The last test
 * logs such data directly, to check the redaction at six levels. The app sits in one shared
 * variable, which the hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Writable } from 'node:stream'
import { connect, type AddressInfo } from 'node:net'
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
    // The code is looked for only as the value of its field, since its characters could also turn
    // up by chance in other logged numbers, such as times.
    expect(text).not.toMatch(new RegExp(`"verification_code":"${code}"`))
  })
})

/** Raw bytes over a real socket: what inject cannot send. Resolves with the answer's head and body. */
function raw(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(bytes))
    let out = ''
    socket.setEncoding('utf8')
    socket.on('data', (d) => (out += d))
    socket.on('close', () => resolve(out))
    // An error after part of the answer has arrived, such as a reset, still resolves with that
    // part; only an error with nothing received rejects. The close event that follows finds the
    // promise already settled.
    socket.on('error', (err) => (out ? resolve(out) : reject(err)))
  })
}

describe('malformed requests', () => {
  const TOKEN = 'T'.repeat(43)
  const PASSWORD = 'raw-secret-77'
  const requests: [string, string, number, string][] = [
    ['a broken header line', `GET /api/user HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${TOKEN}\r\nthis is no header\r\n\r\n`, 400, '请求格式不正确'],
    ['headers too large', `GET /api/user HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${TOKEN}\r\nX-Fill: ${'x'.repeat(20_000)}\r\n\r\n`, 431, '请求头过大'],
    ['a body that is not JSON', (() => {
      // The closing brace is left out, so the JSON is broken while Content-Length still fits: the
      // text is plain ASCII, one byte per character.
      const body = `{"phone":"13800000001","password":"${PASSWORD}"`
      return `POST /api/normal/authorizations HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${TOKEN}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`
    })(), 400, '请求内容不是有效的 JSON'],
    ['a body longer than announced', `POST /api/normal/authorizations HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${TOKEN}\r\nContent-Type: application/json\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n{"password":"${PASSWORD}"}`, 400, '请求格式不正确'],
  ]

  it.each(requests)('%s: answered {message}, and a trace-level log holds no token or password', async (_name, bytes, status, message) => {
    const log = capture()
    t = await makeApp({ logger: { ...(loggerOptions('trace') as object), stream: log.stream } })
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    const answer = await raw((t.app.server.address() as AddressInfo).port, bytes)
    // Closing before the log is read puts the lines written during shutdown under the same checks.
    await t.app.close()
    const text = log.text()
    // An empty log would pass the checks below without proving anything.
    expect(text.length).toBeGreaterThan(0)
    // neither as text nor as the numbers of a logged buffer
    for (const secret of [TOKEN, PASSWORD]) {
      expect(text).not.toContain(secret)
      // A buffer written as JSON lists its bytes in decimal, so a token starting with "TT" would
      // show up as 84,84.
      expect(text).not.toContain(Buffer.from(secret).join(','))
    }
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `))
    // The head ends at the first blank line; the 4 skips its two line breaks.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ message })
  })

  it('a request\'s raw bytes logged by mistake are blanked at every level', async () => {
    const log = capture()
    t = await makeApp({ logger: { ...(loggerOptions('trace') as object), stream: log.stream } })
    const packet = Buffer.from(`GET / HTTP/1.1\r\nAuthorization: Bearer ${TOKEN}\r\n\r\n{"password":"${PASSWORD}"}`)
    for (const level of ['trace', 'debug', 'info', 'warn', 'error', 'fatal'] as const) {
      // The packet is logged twice, inside the error and at the top level, because redaction goes
      // by where a value sits in the entry.
      t.app.log[level]({ err: Object.assign(new Error('client error'), { rawPacket: packet }), rawPacket: packet, req: { body: { password: PASSWORD } } }, 'probe')
    }
    const text = log.text()
    // Six entries must be there, one per level: the secrets are missing because they were blanked,
    // not because a line was dropped.
    expect(text.match(/probe/g)).toHaveLength(6)
    for (const secret of [TOKEN, PASSWORD]) {
      expect(text).not.toContain(secret)
      expect(text).not.toContain(Buffer.from(secret).join(','))
    }
  })
})
