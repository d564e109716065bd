/*
 * Runs picture forms, the local bucket, video uploads and one vocabulary route against a single
 * service shared by all tests. A picture test usually asks for a policy, posts its fields with a
 * file to the bucket and looks at the media folder or the serving mount. Since the app, the clock
 * and the rate-limit counters are shared, tests affect one another: each video test uses client
 * addresses of its own, and a clock moved forward stays moved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { bearer, makeApp, signIn, type TestApp } from '../../testing/index.js'
import { PICTURE_MAX_BYTES } from '../../lib/uploads.js'

let t: TestApp
let app: FastifyInstance
let token: string

beforeAll(async () => {
  // A limit of 3 lets the rate test reach its refusal with a fourth upload, but it also means that
  // no other test may send more than three videos from one address.
  t = await makeApp({ rateLimitVideoUpload: 3 })
  app = t.app
  token = await signIn(app)
}, 60_000)
afterAll(async () => app.close())

/**
 * The samples are a format's opening bytes followed by filler. They are enough to be recognised by
 * type but are not pictures or videos that could be decoded.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 2)])
// larger than the JSON body limit: file posts have their own
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(2 * 1024 * 1024, 3)])
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(64, 4)])

/** A multipart body: the fields in the given order, then the file last (when given). */
function form(fields: [string, string][], file?: { name?: string; data: Buffer; type?: string }) {
  // The random part keeps the boundary from turning up in the file's bytes, which would end the
  // part early.
  const boundary = '----brelant' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [k, v] of fields) chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${file.name ?? 'file'}"; filename="x"\r\n` +
      `content-type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`), file.data, Buffer.from('\r\n'))
  }
  // The closing boundary is written even when there is no file, so the body stays well formed.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Uses the token from beforeAll. Passing undefined for an argument selects its default, which the
 * refusal table relies on when a row changes only the type.
 */
async function policy(type = 'image/png', dir = 'uploads/image/20260615/') {
  const res = await app.inject({ method: 'GET', url: `/api/uploads/policy?dir=${encodeURIComponent(dir)}&type=${encodeURIComponent(type)}`, headers: bearer(token) })
  return { status: res.statusCode, body: res.json() }
}

/**
 * Sends the signed fields ahead of the file, in the order in which the object lists them. Without
 * a name the file part is called "file".
 */
async function post(fields: Record<string, string>, data: Buffer, name?: string) {
  const f = form(Object.entries(fields), { data, name })
  const res = await app.inject({ method: 'POST', url: '/media/bucket', ...f })
  return res.statusCode
}

describe('picture upload form and the stand-in bucket', () => {
  it('signs one key in the asked folder for the type, and the bucket stores the file where the picture mount serves it', async () => {
    const p = await policy()
    expect(p.status).toBe(200)
    expect(p.body.host).toMatch(/^http:\/\/[^/]+\/media\/bucket$/)
    // The folder is the one asked for, but the 32 hex digits and the extension are chosen by the
    // service.
    expect(p.body.key).toMatch(/^uploads\/image\/20260615\/[0-9a-f]{32}\.png$/)
    expect(Object.keys(p.body.fields)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'Content-Type', 'signature'])
    expect(p.body.fields).toMatchObject({ key: p.body.key, success_action_status: '200', 'Content-Type': 'image/png' })
    const doc = JSON.parse(Buffer.from(p.body.fields.policy, 'base64').toString())
    // Exact equality works because the service takes its time from the test clock, not from the
    // system's.
    expect(Date.parse(doc.expiration) - t.clock.t).toBe(10 * 60 * 1000)
    expect(doc.conditions).toContainEqual(['content-length-range', 1, PICTURE_MAX_BYTES])
    expect(await post(p.body.fields, PNG)).toBe(200)
    // On disk the whole key, folders included, lies below media/img.
    expect(readFileSync(join(t.tmp, 'media', 'img', p.body.key))).toEqual(PNG)
    // the stored address is "/" + key; the picture base ends in "/", the mount takes the doubled slash
    const single = await app.inject({ method: 'GET', url: '/media/img/' + p.body.key })
    expect(single.statusCode, single.body).toBe(200)
    const served = await app.inject({ method: 'GET', url: '/media/img//' + p.body.key })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // a key is taken once
    expect(await post(p.body.fields, PNG)).toBe(403)
  })

  // The two folders fail the query schema's pattern and give 400; the two types pass the schema
  // and are refused by the handler with 422.
  it.each<[string, { dir?: string; type?: string }, number]>([
    ['a folder outside the picture folder', { dir: 'uploads/video/20260615/' }, 400],
    ['a folder without its date', { dir: 'uploads/image/' }, 400],
    ['an SVG', { type: 'image/svg+xml' }, 422],
    ['no type', { type: '' }, 422],
  ])('refuses a form for %s', async (_, change, status) => {
    // A row without a dir passes undefined, so the default folder is used and only the type is
    // wrong.
    const p = await policy(change.type ?? 'image/png', change.dir)
    expect(p.status).toBe(status)
    expect(p.body.message).toEqual(expect.any(String))
  })

  it('gives no form without a token', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/uploads/policy?dir=uploads/image/20260615/&type=image/png' })
    expect(res.statusCode).toBe(401)
  })

  // Each row takes a fresh valid form and changes one thing, either a field through the function
  // or the file through the buffer. Rows that return the fields unchanged therefore test the file
  // alone. PNG is sent when a row names no data.
  it.each<[string, (f: Record<string, string>) => Record<string, string>, Buffer?, number?]>([
    ['another key', (f) => ({ ...f, key: f.key.replace(/[0-9a-f]{32}/, 'a'.repeat(32)) })],
    ['a key out of the folder', (f) => ({ ...f, key: '../../evil.png' })],
    ['another type', (f) => ({ ...f, 'Content-Type': 'image/jpeg' }), JPEG],
    ['a changed policy', (f) => ({ ...f, policy: Buffer.from(Buffer.from(f.policy, 'base64').toString().replace('image/png', 'image/gif')).toString('base64') })],
    ['a bad signature', (f) => ({ ...f, signature: f.signature.slice(1) + 'A' })],
    ['no signature', ({ signature: _s, ...f }) => f],
    ['another access key', (f) => ({ ...f, OSSAccessKeyId: 'someone' })],
    ['another success status', (f) => ({ ...f, success_action_status: '201' })],
    ['bytes of another type', (f) => f, JPEG],
    ['an empty file', (f) => f, Buffer.alloc(0)],
    ['a file over 10 MiB', (f) => f, Buffer.concat([PNG, Buffer.alloc(PICTURE_MAX_BYTES)])],
  ])('the bucket refuses %s with 403 and stores nothing', async (_, change, data = PNG) => {
    const p = await policy()
    expect(await post(change(p.body.fields), data)).toBe(403)
    // Looks at the path of the signed key, which is free because every run gets a new key.
    expect(existsSync(join(t.tmp, 'media', 'img', p.body.key))).toBe(false)
  })

  it('the bucket refuses an expired form and a file under another name', async () => {
    const p = await policy()
    // One millisecond past the ten minutes. The shared clock is not set back, so the next policy
    // is signed at the later time and is valid again.
    t.clock.t += 10 * 60 * 1000 + 1
    expect(await post(p.body.fields, PNG)).toBe(403)
    const q = await policy()
    expect(await post(q.body.fields, PNG, 'picture')).toBe(403)
    // A JSON body instead of a multipart form is refused with the same 403.
    const res = await app.inject({ method: 'POST', url: '/media/bucket', payload: { key: q.body.key } })
    expect(res.statusCode).toBe(403)
  })
})

describe('video upload', () => {
  it.each([
    ['MP4', MP4, '.mp4', 'video/mp4'],
    ['WebM', WEBM, '.webm', 'video/webm'],
  ])('takes %s without a token, names it itself and serves it with its sniffed type', async (_, data, ext, type) => {
    // The part claims to be text/html, so the type checked below can only come from the bytes.
    const f = form([], { data, type: 'text/html' })
    const res = await app.inject({ method: 'POST', url: '/api/videoUpload', remoteAddress: '10.0.0.' + ext.length, ...f })
    expect(res.statusCode).toBe(200)
    const { url } = res.json()
    // The doubled backslash puts one before the extension, so its dot matches only a dot.
    expect(url).toMatch(new RegExp(`^/uploads/video/20260615/[0-9a-f]{32}\\${ext}$`))
    const served = await app.inject({ method: 'GET', url: '/media/mv' + url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(type)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload).toEqual(data)
    // the player's address: the video base ending in "/" followed by the path
    expect((await app.inject({ method: 'GET', url: '/media/video/' + url })).statusCode).toBe(200)
  })

  it('refuses what is not a video with 422 and keeps nothing', async () => {
    const f = form([], { data: Buffer.from('<html><script>alert(1)</script></html>') })
    const res = await app.inject({ method: 'POST', url: '/api/videoUpload', remoteAddress: '10.0.1.1', ...f })
    expect(res.statusCode).toBe(422)
    expect(res.json().message).toBe('只能上传 MP4、MOV 或 WebM 视频')
    // A JSON body has no file part at all and must get the same status as a wrong file.
    const none = await app.inject({ method: 'POST', url: '/api/videoUpload', remoteAddress: '10.0.1.1', payload: { file: 'x' } })
    expect(none.statusCode).toBe(422)
  })

  it('limits uploads per client address', async () => {
    const send = () => app.inject({ method: 'POST', url: '/api/videoUpload', remoteAddress: '10.0.2.1', ...form([], { data: MP4 }) })
    const codes = [] as number[]
    // One after another, since the order of the codes is what is compared: the first three fit the
    // limit and the fourth is refused.
    for (let i = 0; i < 4; i++) codes.push((await send()).statusCode)
    expect(codes).toEqual([200, 200, 200, 429])
  })
})

describe('linkMenus', () => {
  it('lists a vocabulary publicly, even to a stale token', async () => {
    // A token that matches no session must not turn a public list into a 401.
    for (const headers of [{}, bearer('stale-or-made-up')]) {
      const res = await app.inject({ method: 'GET', url: '/api/linkMenus?cate=16', headers })
      expect(res.statusCode).toBe(200)
      expect(res.json().data).toContainEqual({ id: 111, name: '学区房' })
    }
  })
})
