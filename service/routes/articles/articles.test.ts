/*
 * Walks through the news list page by page and opens single articles to see how their media marks
 * are resolved. The app is shared by all tests, and the fixed Host header, port included,
 * reappears in the expected picture and video addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp } from '../../testing/index.js'
import { RICH_ARTICLES } from '../../db/seed/05-browsing.js'

let app: FastifyInstance

beforeAll(async () => {
  ;({ app } = await makeApp())
})
afterAll(async () => app.close())

async function get(url: string, host = 'portal.test:8080') {
  const res = await app.inject({ method: 'GET', url: '/api/' + url, headers: { host } })
  return { status: res.statusCode, body: res.json() }
}

describe('news paging', () => {
  it('pages the whole portal with city 0, no article twice, the last page short and then empty', async () => {
    const seen: number[] = []
    let page = 1
    // Ends at the first empty page, so it relies on pages past the end being empty and not
    // repeating the last one.
    for (;;) {
      const { status, body } = await get(`articles?page=${page}&limit=20&city=0`)
      expect(status).toBe(200)
      if (body.data.length === 0) break
      seen.push(...body.data.map((a: { id: number }) => a.id))
      page++
    }
    expect(seen.length).toBe(40 + RICH_ARTICLES.length)
    expect(new Set(seen).size).toBe(seen.length)
    // `page` stops at the number of the empty page: 45 articles would fill pages 1 to 3 and leave
    // it at 4.
    expect(page).toBe(Math.ceil(seen.length / 20) + 1)
  })

  it('lists no body, and an article without picture has an empty one', async () => {
    const { body } = await get('articles?page=1&limit=50&city=0')
    expect(body.data[0]).not.toHaveProperty('info')
    // A missing picture is an empty string, not null or an absent field.
    expect(body.data.some((a: { img: string }) => a.img === '')).toBe(true)
  })
})

describe('an article', () => {
  // Looks the id up by title, so the tests do not depend on the order in which the seed inserts
  // articles.
  const idOf = (title: string) => app.db.prepare('SELECT id FROM articles WHERE title = ?').pluck().get(title) as number

  it('names its pictures by the image host without scheme and its video by a full address', async () => {
    const { status, body } = await get(`articles/${idOf(RICH_ARTICLES[0][0])}`)
    expect(status).toBe(200)
    expect(body.info).toContain('src="//portal.test:8080/media/img/news/06.jpg"')
    // No mark may be left in the body, whichever kind it is.
    expect(body.info).not.toContain('{{')
    expect(body).toMatchObject({ title: RICH_ARTICLES[0][0], create_time: expect.any(String), murl: expect.stringContaining('news/detail?did=') })
    const video = await get(`articles/${idOf(RICH_ARTICLES[1][0])}`)
    expect(video.body.info).toContain('<video controls src="http://portal.test:8080/media/video/sample02.mp4"')
  })

  // An id of 0 or a word fails validation; a valid id without a row is a 404.
  it.each([['articles/0', 400], ['articles/x', 400], ['articles/99999', 404]])('%s → %i with a message', async (url, status) => {
    const res = await get(url)
    expect(res.status).toBe(status)
    expect(res.body.message).toEqual(expect.any(String))
  })
})
