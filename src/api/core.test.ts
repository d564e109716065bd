/*
 * Checks the promise form of request and the body readers built around it, with a fake transport
 * standing in for the network. The call tests start a request, settle it by hand through the
 * shared transport, then compare the whole answer. The other groups send nothing: they feed
 * well-formed and broken bodies to pure functions and compare the results. Recorded requests are
 * shared state, so they are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock above the imports, so core already gets the fake although its import
// stands below.
vi.mock('@/platform/http', () => import('@/testing/transport'))
vi.mock('@/platform/feedback', () => ({ showToast: () => {} }))

import { transport } from '@/testing/transport'
import { call, firstPage, listOf, pageOf, path, recordOf, recordsIn, recordsOf } from './core'

beforeEach(() => transport.reset())

describe('call: request as a promise', () => {
  it.each([
    ['200', 200, { a: 1 }, true],
    ['204', 204, '', true],
    ['401', 401, { message: '请登录' }, false],
    ['500', 500, 'oops', false],
  ])('%s settles with the answer, ok on the success road only', async (_name, status, data, ok) => {
    const got = call({ url: 'thing', data: { x: 1 } })
    // call runs request inside the Promise executor, which is synchronous, so the request is
    // already waiting here without an await.
    transport.answer('thing', data, status, { 'x-h': ['v'] })
    expect(await got).toEqual({ ok, status, data, headers: { 'x-h': ['v'] } })
  })

  it('a transport failure settles too, without a status', async () => {
    const got = call({ url: 'thing' })
    transport.sent[0].drop('request:fail timeout')
    expect(await got).toEqual({ ok: false, headers: {}, errMsg: 'request:fail timeout' })
  })

  it('sends what request sends (method, body, query)', () => {
    void call({ url: 'thing', method: 'post', data: { a: '1' } })
    void call({ url: 'other', data: { q: 'a b' } })
    expect(transport.sent.map((s) => [s.method, s.path, s.body, s.query])).toEqual([
      ['POST', 'thing', '{"a":"1"}', {}],
      ['GET', 'other', undefined, { q: 'a b' }],
    ])
  })
})

describe('path', () => {
  // Only the values after the first argument are encoded: "user/collections" keeps its slash,
  // while "../user" becomes "..%2Fuser" and stays one segment.
  it.each([
    [['estates', 7], 'estates/7'],
    [['estates', '7'], 'estates/7'],
    [['user/collections', 3], 'user/collections/3'],
    [['estates', '../user'], 'estates/..%2Fuser'],
    [['estates', '5?x=1#y'], 'estates/5%3Fx%3D1%23y'],
    [['a', 1, 'b c'], 'a/1/b%20c'],
    [['estates'], 'estates'],
  ] as [[string, ...(string | number)[]], string][])('%j → %s', (args, out) => {
    expect(path(...args)).toBe(out)
  })
})

describe('page reading', () => {
  // total is 9 in every page built here and no row expects 9, so a reader that took total for
  // count would fail.
  const meta = (count: unknown, per_page: unknown = 20, total_pages: unknown = 1) => ({ pagination: { count, total: 9, per_page, total_pages } })
  // Without meta the count falls back to the number of records (2 in that row), but the page
  // figures have no substitute and become NaN, which toEqual accepts as equal to NaN.
  it.each([
    ['a full page', { data: [{ id: 1 }], meta: meta(1) }, { records: [{ id: 1 }], count: 1, perPage: 20, totalPages: 1 }],
    ['counts as texts', { data: [{ id: 1 }], meta: meta('1', '10', '3') }, { records: [{ id: 1 }], count: 1, perPage: 10, totalPages: 3 }],
    ['no meta: the records count', { data: [{ id: 1 }, { id: 2 }] }, { records: [{ id: 1 }, { id: 2 }], count: 2, perPage: NaN, totalPages: NaN }],
    ['no body', null, { records: [], count: 0, perPage: NaN, totalPages: NaN }],
    ['text', 'oops', { records: [], count: 0, perPage: NaN, totalPages: NaN }],
  ])('pageOf: %s', (_name, body, page) => {
    expect(pageOf(body)).toEqual(page)
  })

  // Stricter than pageOf: a record with count 0 or without meta gives null here, and firstPage
  // turns that null into an empty list.
  it.each([
    [{ data: [{ id: 1 }], meta: meta(1) }, [{ id: 1 }]],
    [{ data: [{ id: 1 }], meta: meta(0) }, null],
    [{ data: [{ id: 1 }] }, null],
    [{ data: 'x', meta: meta(1) }, null],
    [undefined, null],
  ])('recordsOf %j → %j (firstPage: the same or none)', (body, out) => {
    expect(recordsOf(body)).toEqual(out)
    expect(firstPage(body)).toEqual(out ?? [])
  })

  // Filtering goes one level deep: the nested list holding id 3 is dropped whole, not flattened.
  it.each([
    [{ data: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    [{ data: [1, null, 'x', [{ id: 3 }], { id: 4 }] }, [{ id: 4 }]],
    [{ data: {} }, []],
    [[1], []],
    ['', []],
  ])('listOf %j → %j', (body, out) => {
    expect(listOf(body)).toEqual(out)
  })

  // Takes the list itself, so a body with a data list yields nothing here, unlike listOf.
  it.each([
    [[null, { id: 1 }, 'x', [{ id: 2 }], 3], [{ id: 1 }]],
    [{ data: [{ id: 1 }] }, []],
    [null, []],
    ['text', []],
  ])('recordsIn %j → %j', (list, out) => {
    expect(recordsIn(list)).toEqual(out)
  })

  it.each([
    [{ a: 1 }, { a: 1 }],
    [[1], null],
    ['text', null],
    [null, null],
  ])('recordOf %j → %j', (body, out) => {
    expect(recordOf(body)).toEqual(out)
  })
})
