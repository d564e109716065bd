/*
 * Tests the endpoints that feed the home screen: ads, news and the market figures of a city. One
 * app is made for the whole file, which works because the tests only read. Full addresses in the
 * answers are built from the Host header, so `get` sets it explicitly and the expectations repeat
 * that host.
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

async function get(url: string, host = '192.168.1.20:8080') {
  const res = await app.inject({ method: 'GET', url: '/api/' + url, headers: { host } })
  return { status: res.statusCode, body: res.json() }
}

interface Ad {
  setting: { fileurl: string; linkurl: string }
}

describe('ads', () => {
  it('home banners of vu are full picture addresses of this service with their links', async () => {
    const { status, body } = await get('ads?space=8&city=1&t=1766400000000')
    expect(status).toBe(200)
    const ads = body.data as Ad[]
    expect(ads.length).toBeGreaterThan(1)
    // The seed's pictures must come out with scheme, host and port of the request in front of the
    // media path.
    for (const a of ads) expect(a.setting.fileurl).toMatch(/^http:\/\/192\.168\.1\.20:8080\/media\/img\/banner\/\d\d\.jpg$/)
    const links = ads.map((a) => a.setting.linkurl)
    // Links are of three sorts: '#' and the app's own page paths go out unchanged, and only those
    // starting with /m/ get the site's origin in front.
    expect(links).toContain('#')
    expect(links).toContain('http://192.168.1.20:8080/m/haofang')
    expect(links.some((l) => /^pages\/[a-z]+\/[a-z]+\?/.test(l))).toBe(true)
  })

  // Space and city filter together: space 9 has two banners in city 1 and none in city 22. A space
  // without ads is an empty list with status 200, not a 404.
  it.each([
    ['ads?space=8&city=22', 0],
    ['ads?space=9&city=22', 0],
    ['ads?space=9&city=1', 2],
    ['ads?space=77&city=1', 0],
  ])('%s has %i banners', async (url, n) => {
    const { status, body } = await get(url)
    expect(status).toBe(200)
    expect(body.data).toHaveLength(n)
  })

  it('a bad space is 400', async () => {
    const { status, body } = await get('ads?space=x')
    expect(status).toBe(400)
    expect(body.message).toBeTruthy()
  })
})

describe('articles', () => {
  it('the ticker asks for four of the whole portal, newest first', async () => {
    const { status, body } = await get('articles?city=0&limit=4')
    expect(status).toBe(200)
    expect(body.data).toHaveLength(4)
    // The total counts all matching articles, not the four returned: 40 plain ones plus the rich
    // ones of the seed.
    expect(body.meta.pagination.total).toBe(40 + RICH_ARTICLES.length)
    const times = body.data.map((a: { create_time: string }) => a.create_time)
    expect([...times].sort().reverse()).toEqual(times)
    for (const a of body.data) expect(a).toMatchObject({ id: expect.any(Number), title: expect.any(String) })
  })

  it.each([[1], [22]])('city %i lists its own news only', async (city) => {
    const { body } = await get(`articles?city=${city}&limit=50`)
    // `every` is true for an empty array, so without this line the city check would pass on no
    // rows at all.
    expect(body.data.length).toBeGreaterThan(0)
    expect(body.data.every((a: { city: number }) => a.city === city)).toBe(true)
  })

  it('one article carries its body and its mobile address; an unknown one is 404', async () => {
    const one = await get('articles/3', 'portal.test')
    expect(one.status).toBe(200)
    // The article's page address follows the host of the request, here one without a port.
    expect(one.body).toMatchObject({ id: 3, info: expect.stringContaining('<p>'), murl: 'http://portal.test/m/news/detail?did=3' })
    const none = await get('articles/99999')
    expect(none).toEqual({ status: 404, body: { message: '文章不存在' } })
  })
})

describe('markquotation', () => {
  it.each([[1], [22]])('city %i: the latest average and live counts', async (city) => {
    const { status, body } = await get(`markquotation?city_id=${city}`)
    expect(status).toBe(200)
    expect(body.avgprice).toBeGreaterThan(1000)
    // Compared with the total of the matching list for the same city, so the count has to follow
    // the list's own filter and not a stored number.
    expect(body.secondcount).toBe((await get(`secondHouses?city=${city}`)).body.meta.pagination.total)
    expect(body.estatecount).toBe((await get(`estates?city=${city}`)).body.meta.pagination.total)
  })

  // A missing or non-numeric city is a bad request, while a well-formed id that has no figures is
  // a 404.
  it.each([
    ['markquotation', 400],
    ['markquotation?city_id=abc', 400],
    ['markquotation?city_id=2', 404],
    ['markquotation?city_id=999', 404],
  ])('%s is %i', async (url, status) => {
    const res = await get(url)
    expect(res.status).toBe(status)
    expect(res.body.message).toBeTruthy()
  })
})
