/*
 * Follows a viewing video through publishing, listing, detail and take-down over HTTP, then tries
 * bad bodies and calls without a token. A cover and a video file are put on disk first, because a
 * url without an uploaded file is refused. Two users sign in, so that a delete by someone other
 * than the owner can be tried.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { bearer, makeApp, signIn, type TestApp } from '../../testing/index.js'

let t: TestApp
let app: FastifyInstance
let owner: string
let other: string
const COVER = `/uploads/image/20260615/${'c'.repeat(32)}.jpg`
const VIDEO = `/uploads/video/20260615/${'d'.repeat(32)}.mp4`

beforeAll(async () => {
  t = await makeApp()
  app = t.app
  owner = await signIn(app)
  other = await signIn(app, '13800000002')
  // Covers go under media/img and videos under media/video, followed by the url's own path; the
  // slice drops its leading slash.
  for (const [dir, url] of [['img', COVER], ['video', VIDEO]]) {
    const file = join(t.tmp, 'media', dir, url.slice(1))
    mkdirSync(dirname(file), { recursive: true })
    // One byte is enough for the accepted case, though it is no real picture or film.
    writeFileSync(file, 'x')
  }
}, 60_000)
afterAll(async () => app.close())

/**
 * A valid body; each refusal case replaces one field, so the message belongs to that field.
 */
const body = { title: '西溪新城 实拍', estate_id: 1, cover_img: COVER, video: VIDEO }
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, token?: string, payload?: object) {
  const res = await app.inject({ method, url: '/api/' + url, headers: token ? bearer(token) : {}, payload })
  return { status: res.statusCode, body: res.json() }
}

describe('publishing a viewing video', () => {
  it('publishes (exactly 200 {id}), lists it first in the own list, shows it in detail, and its owner takes it down', async () => {
    const created = await call('POST', 'video', owner, body)
    expect(created).toEqual({ status: 200, body: { id: expect.any(Number) } })
    const id = created.body.id
    const mine = await call('GET', 'user/videos?page=1&order=recent&limit=20', owner)
    // The new video must come first, whatever older ones the user has.
    expect(mine.body.data[0]).toMatchObject({ id, title: body.title, img: COVER, estate_id: 1, created_at: expect.any(String) })
    expect((await call('GET', `video/${id}`)).status).toBe(200)
    // someone else may not
    expect(await call('DELETE', `video/${id}?status=-1`, other)).toEqual({ status: 403, body: { message: '只能删除自己发布的视频' } })
    // Succeeds only if the refused delete just before left the video in place.
    expect(await call('DELETE', `video/${id}?status=-1`, owner)).toEqual({ status: 200, body: { message: '删除成功' } })
    expect((await call('GET', `video/${id}`)).status).toBe(404)
    expect((await call('GET', 'user/videos', owner)).body.data.map((v: { id: number }) => v.id)).not.toContain(id)
    // A video already taken down counts as missing, even for its owner.
    expect((await call('DELETE', `video/${id}`, owner)).status).toBe(404)
  })

  // The never-uploaded case has a well-formed url with no file behind it. It shares its message
  // with the empty field, as do the cover from elsewhere and the unknown estate.
  it.each<[string, object, string]>([
    ['no cover', { cover_img: '' }, '请上传封面图'],
    ['a cover from elsewhere', { cover_img: 'https://evil.example/a.jpg' }, '请上传封面图'],
    ['no video', { video: '' }, '请上传视频'],
    ['a video never uploaded', { video: `/uploads/video/20260615/${'e'.repeat(32)}.mp4` }, '请上传视频'],
    ['no title', { title: ' ' }, '请输入标题'],
    ['no estate', { estate_id: 0 }, '请选择关联小区'],
    ['an unknown estate', { estate_id: 99999 }, '请选择关联小区'],
  ])('refuses %s', async (_, change, message) => {
    expect(await call('POST', 'video', owner, { ...body, ...change })).toEqual({ status: 422, body: { message } })
  })

  it('asks for a token to publish, list and delete', async () => {
    expect((await call('POST', 'video', undefined, body)).status).toBe(401)
    expect((await call('GET', 'user/videos')).status).toBe(401)
    expect((await call('DELETE', 'video/1?status=-1')).status).toBe(401)
  })
})
