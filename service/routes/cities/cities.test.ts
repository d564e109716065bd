/*
 * Drives GET /api/cities through an app made afresh for each case and compares whole bodies, so an
 * extra row, a missing field or a changed order fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeApp, type TestApp } from '../../testing/index.js'

let t: TestApp
afterEach(async () => t?.app.close())

describe('GET cities', () => {
  it.each([
    ['', [[1, 'vu'], [22, '滨州']]],
    ['?pid=0&t=1767225600000&foo=1', [[1, 'vu'], [22, '滨州']]],
    ['?pid=1', [[2, '中心区'], [3, '东城区'], [4, '西湖区'], [5, '北岸区'], [6, '南山区'], [7, '高新区'], [8, '开发区']]],
    ['?pid=22', []],
    ['?pid=999', []],
  ])('%s', async (query, expected) => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/cities' + query })
    expect(res.statusCode).toBe(200)
    // The expected pid follows the query: '?pid=1' gives 1, while a query without it gives null
    // from get and so 0, the route's default.
    const pid = Number(new URLSearchParams(query.slice(1)).get('pid') ?? 0)
    expect(res.json()).toEqual({ data: expected.map(([id, name]) => ({ id, name, pid })) })
  })

  it.each(['?pid=abc', '?pid=1.5', '?pid=-1'])('%s → 400 {message}', async (query) => {
    t = await makeApp()
    const res = await t.app.inject({ url: '/api/cities' + query })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ message: '城市格式不正确' })
  })
})
