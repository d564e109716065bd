/*
 * Runs the video resources against one app shared by the whole file, with two signed-in accounts.
 * Views, likes and comments written by one test remain for the later ones, so tests that write use
 * different videos or compare with a value read beforehand. Expected ids and totals come from the
 * seed constants or from the lists themselves. The last tests call commentText directly, without a
 * request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, makeApp, signIn } from '../../testing/index.js'
import { BROKEN_COVER, BROKEN_COVER_VIDEO, ESTATE_VIDEOS } from '../../db/seed/05-browsing.js'
import { COMMENT_MAX, commentText } from './index.js'

let app: FastifyInstance
let member: string
let other: string

beforeAll(async () => {
  ;({ app } = await makeApp())
  member = await signIn(app)
  other = await signIn(app, '13800000002')
})
afterAll(async () => app.close())

/**
 * Sends a request below /api/ and returns the status with the parsed JSON body, so it only suits
 * answers that have one. Without a token the request is anonymous.
 */
async function call(method: 'GET' | 'POST', url: string, opts: { token?: string; payload?: unknown } = {}) {
  const res = await app.inject({ method, url: '/api/' + url, headers: opts.token ? bearer(opts.token) : {}, payload: opts.payload as never })
  return { status: res.statusCode, body: res.json() }
}

describe('video lists', () => {
  it("pages an estate's videos newest first, each with its poster as a list of one", async () => {
    // The seed pairs an estate id with its number of videos. The page checks below need between 11
    // and 20 of them for estate 1: a full first page of 10 and the remainder on the second.
    const n = ESTATE_VIDEOS.find(([e]) => e === 1)![1]
    const one = await call('GET', 'video?estate_id=1&page=1')
    expect(one.status).toBe(200)
    expect(one.body.meta.pagination).toMatchObject({ count: 10, total: n, per_page: 10 })
    const rec = one.body.data[0]
    expect(rec).toMatchObject({ id: expect.any(Number), title: expect.any(String), cover_img: expect.stringMatching(/^video\//), estate_id: 1 })
    expect(rec.user).toEqual([{ id: expect.any(Number), headimgurl: expect.any(String), username: expect.any(String), nickname: expect.any(String) }])
    // The poster's phone number belongs to the detail of one video only and must not leak into
    // lists.
    expect(rec.user[0]).not.toHaveProperty('mobile')
    const two = await call('GET', 'video?estate_id=1&page=2')
    expect(two.body.meta.pagination.count).toBe(n - 10)
    const ids = [...one.body.data, ...two.body.data].map((v: { id: number }) => v.id)
    // As many distinct ids as the total shows that the two pages neither overlap nor miss a video.
    expect(new Set(ids).size).toBe(n)
    // the seed's removed video of estate 1 is in neither page
    const removed = app.db.prepare('SELECT id FROM videos WHERE status = -1').pluck().get()
    expect(ids).not.toContain(removed)
    // A page past the end is an empty list, not an error.
    expect((await call('GET', 'video?estate_id=1&page=3')).body.data).toEqual([])
  })

  it('keeps the broken cover as it is stored', async () => {
    const { body } = await call('GET', 'video?estate_id=1')
    expect(body.data.find((v: { id: number }) => v.id === BROKEN_COVER_VIDEO).cover_img).toBe(BROKEN_COVER)
  })

  it.each(['video?estate_id=x', 'video?page=0', 'video?estate_id=-1', 'video?limit=a'])('%s is refused with a message', async (url) => {
    const { status, body } = await call('GET', url)
    expect(status).toBe(400)
    expect(body.message).toEqual(expect.any(String))
  })
})

describe('one video', () => {
  it('answers pre, cur and next in the list order, and counts the view', async () => {
    const list = (await call('GET', 'video?limit=50')).body.data.map((v: { id: number }) => v.id)
    // The second video is the one opened because it is sure to have a neighbour on each side; the
    // first then serves to check that pre is null at the newest end.
    const [first, second, third] = list
    const a = await call('GET', `video/${second}`)
    expect(a.status).toBe(200)
    expect(a.body.pre).toMatchObject({ id: first })
    expect(a.body.next).toMatchObject({ id: third })
    expect(a.body.cur).toMatchObject({
      id: second, video: expect.any(String), is_thumbup: false, murl: expect.stringContaining(`video/detail?id=${second}`),
      estate: [{ id: expect.any(Number), title: expect.any(String) }],
      user: [expect.objectContaining({ id: expect.any(Number), mobile: expect.stringMatching(/^1\d{10}$/) })],
    })
    const b = await call('GET', `video/${second}`)
    // Both reads open the same video and each counts itself, so the second shows exactly one view
    // more than the first.
    expect(b.body.cur.view_count).toBe(a.body.cur.view_count + 1)
    expect((await call('GET', `video/${first}`)).body.pre).toBeNull()
  })

  it('has no next after the oldest video', async () => {
    const total = (await call('GET', 'video')).body.meta.pagination.total
    // With one video per page, the page numbered like the total holds the last one in list order,
    // which is the oldest.
    const last = (await call('GET', `video?limit=1&page=${total}`)).body.data[0].id
    expect((await call('GET', `video/${last}`)).body.next).toBeNull()
  })

  // 99999 is a well-formed id without a row, hence 404; the other three fail the parameter schema
  // and never reach the database.
  it.each([['video/99999', 404], ['video/0', 400], ['video/abc', 400], ['video/1.5', 400]])('%s → %i with a message', async (url, status) => {
    const res = await call('GET', url)
    expect(res.status).toBe(status)
    expect(res.body.message).toEqual(expect.any(String))
  })

  it('is 404 once removed', async () => {
    // The row still exists with status -1, so this covers the status condition, not a missing id.
    const removed = app.db.prepare('SELECT id FROM videos WHERE status = -1').pluck().get()
    expect((await call('GET', `video/${removed}`)).status).toBe(404)
  })
})

describe('likes', () => {
  it('needs a sign-in', async () => {
    // The sign-in is checked in a preHandler, before the handler looks the video up.
    const res = await call('POST', 'video/5/thumbUp')
    expect(res.status).toBe(401)
    expect(res.body.message).toEqual(expect.any(String))
  })

  it('toggles for the signed-in account only, and the record tells', async () => {
    const on = await call('POST', 'video/5/thumbUp', { token: member })
    expect(on).toEqual({ status: 200, body: { is_thumbup: true, message: expect.any(String) } })
    // The exact counts of 1 here and 0 at the end rely on video 5 having no likes from the seed or
    // from other tests.
    expect((await call('GET', 'video/5', { token: member })).body.cur).toMatchObject({ is_thumbup: true, thumbup_count: 1 })
    // The like belongs to one account: another account and an anonymous reader both see is_thumbup
    // false for the same video.
    expect((await call('GET', 'video/5', { token: other })).body.cur.is_thumbup).toBe(false)
    expect((await call('GET', 'video/5')).body.cur.is_thumbup).toBe(false)
    const off = await call('POST', 'video/5/thumbUp', { token: member })
    expect(off.body.is_thumbup).toBe(false)
    expect((await call('GET', 'video/5', { token: member })).body.cur).toMatchObject({ is_thumbup: false, thumbup_count: 0 })
  })

  it('is 404 for a video that does not exist', async () => {
    expect((await call('POST', 'video/99999/thumbUp', { token: member })).status).toBe(404)
  })
})

describe('comments', () => {
  it('lists the comments of a video newest first as plain text', async () => {
    const { status, body } = await call('GET', 'video/1/comment')
    expect(status).toBe(200)
    // The markup and the ampersand come back exactly as stored, without escaping, so a client has
    // to show the comment as text and not as HTML.
    expect(body.data[0]).toEqual({ id: expect.any(Number), comment: '<b>采光</b>真好 & 安静', created_at: expect.any(String), username: expect.any(String) })
  })

  it('adds a trimmed comment for a signed-in account', async () => {
    const res = await call('POST', 'video/4/comment', { token: member, payload: { comment: '  周末去看看  ' } })
    expect(res).toEqual({ status: 200, body: { id: expect.any(Number), message: '提交成功' } })
    // The new comment is expected at the top, since comments are listed newest first with the
    // higher id winning within a second.
    expect((await call('GET', 'video/4/comment')).body.data[0].comment).toBe('周末去看看')
  })

  // Rows without a message only need some text in the answer. The video in the last row is unknown
  // while its comment is valid, so the 404 can only come from the video check.
  it.each([
    { name: 'no sign-in', token: false, payload: { comment: '好' }, status: 401 },
    { name: 'an empty comment', token: true, payload: { comment: '' }, status: 422, message: '请填写评论内容' },
    { name: 'only blanks', token: true, payload: { comment: ' \n\t ' }, status: 422, message: '请填写评论内容' },
    { name: 'no comment at all', token: true, payload: {}, status: 422, message: '请填写评论内容' },
    { name: 'a comment too long', token: true, payload: { comment: '好'.repeat(COMMENT_MAX + 1) }, status: 422, message: `评论内容不能超过${COMMENT_MAX}个字` },
    { name: 'a video that does not exist', token: true, payload: { comment: '好' }, status: 404, url: 'video/99999/comment' },
  ])('refuses $name', async ({ token, payload, status, message, url }) => {
    // Counts comments over all videos before and after, so a refusal that still stored a row would
    // be noticed.
    const before = app.db.prepare('SELECT COUNT(*) FROM video_comments').pluck().get()
    const res = await call('POST', url ?? 'video/6/comment', { token: token ? member : undefined, payload })
    expect(res.status).toBe(status)
    expect(res.body.message).toEqual(message ?? expect.any(String))
    expect(app.db.prepare('SELECT COUNT(*) FROM video_comments').pluck().get()).toBe(before)
  })

  // Each case sits at or under the limit once cleaned: the padded one has 204 characters as sent
  // and 200 after trimming, and the emoji one has a string length of 400 but 200 code points.
  it.each([
    ['好'.repeat(COMMENT_MAX), true],
    [`  ${'好'.repeat(COMMENT_MAX)}  `, true],
    ['😀'.repeat(COMMENT_MAX), true],
    ['a\u0000b', true],
  ])('counts characters after trimming (%#)', (raw, ok) => {
    expect('text' in commentText(raw)).toBe(ok)
  })

  it('drops control characters but keeps line breaks', () => {
    // NUL and BEL are removed without leaving a gap, while the line feed is outside the stripped
    // ranges and stays.
    expect(commentText('a\u0000b\nc\u0007')).toEqual({ text: 'ab\nc' })
  })
})
