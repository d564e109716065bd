/*
 * Checks the profile helpers, the request behind fetchUser and the readers of stored values. The
 * helpers get plain objects, cast where a case breaks the declared type. The fetchUser and store
 * cases instead write raw JSON text to localStorage, so parsing is exercised too, and each starts
 * from cleared storage because a leftover key would change what the readers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
vi.mock('@/platform/feedback', () => ({ showToast: () => {} }))

import { adviserOf, fetchUser, hasName, roleOf } from './user'
import { readCity, readSearchHistory, readToken } from './store'
import { settings } from './settings'

describe('user profile', () => {
  // Number() turns null into 0 and undefined into NaN; neither equals 2 or 3, so both fall through
  // to member, as the unlisted 4 does.
  it.each<[unknown, string]>([
    [2, 'broker'],
    [3, 'backoffice'],
    [1, 'member'],
    [0, 'member'],
    [4, 'member'],
    [null, 'member'],
    [undefined, 'member'],
  ])('model %j is a %s', (model, role) => {
    expect(roleOf({ model } as { model: number })).toBe(role)
  })

  it.each<[unknown, boolean]>([
    ['林晓', true],
    ['', false],
    [null, false],
    [undefined, false],
    ['   ', false],
  ])('username %j has a name: %s', (username, expected) => {
    expect(hasName({ username } as { username: string | null })).toBe(expected)
  })

  it.each<[unknown, unknown]>([
    [{ username: '陈立', mobile: '13800000003' }, { username: '陈立', mobile: '13800000003' }],
    [null, null],
    [undefined, null],
  ])('adviser of %j', (invite_user, expected) => {
    expect(adviserOf({ invite_user } as never)).toEqual(expected)
  })

  describe('fetchUser', () => {
    beforeEach(() => localStorage.clear())
    afterEach(() => vi.unstubAllGlobals())

    it('asks GET "user" with the stored token and hands back the profile', async () => {
      localStorage.setItem('bruser', JSON.stringify({ access_token: 'abc', token_type: 'Bearer', expires_in: 60 }))
      // The declared parameters give the mock's recorded calls a type, which lets the first call
      // be destructured into url and init below.
      const fetchSpy = vi.fn((_url: string, _init: RequestInit) =>
        Promise.resolve(new Response('{"id":1,"username":null,"model":2}', { status: 200 })),
      )
      vi.stubGlobal('fetch', fetchSpy)
      // fetchUser returns nothing and reports through its callback, hence the promise. No fail
      // callback is passed, so an unsuccessful request would show up as a test timeout.
      const profile = await new Promise((resolve) => fetchUser((res) => resolve(res.data)))
      expect(profile).toEqual({ id: 1, username: null, model: 2 })
      const [url, init] = fetchSpy.mock.calls[0]
      // Dots and question marks in the base are escaped to match literally. The t value must end
      // in 000: 1700000000000 passes, 1700000000123 does not.
      expect(url).toMatch(new RegExp('^' + settings.apiBase.replace(/[.?]/g, '\\$&') + 'user\\?t=\\d+000$'))
      expect(init.method).toBe('GET')
      expect(new Headers(init.headers).get('authorization')).toBe('Bearer abc')
    })
  })
})

describe('store readers', () => {
  beforeEach(() => localStorage.clear())

  it.each<[string, string | null, unknown]>([
    ['nothing stored', null, ''],
    ['id and name', '{"id":1,"name":"vu"}', { id: 1, name: 'vu' }],
    ['a full city record', '{"id":22,"name":"滨州","pid":0}', { id: 22, name: '滨州', pid: 0 }],
    ['an unusable value', '"vu"', ''],
  ])('city: %s', (_name, raw, expected) => {
    // A null row leaves the key absent; setItem would otherwise store the text "null".
    if (raw !== null) localStorage.setItem('brcity', raw)
    expect(readCity()).toEqual(expected)
  })

  it.each<[string, string | null, boolean]>([
    ['nothing stored', null, false],
    ['a token record', '{"access_token":"a","token_type":"Bearer","expires_in":1}', true],
    ['a record without token', '{"token_type":"Bearer"}', false],
  ])('token: %s', (_name, raw, present) => {
    if (raw !== null) localStorage.setItem('bruser', raw)
    expect(readToken() !== null).toBe(present)
  })

  it('search history: a list of suggestions, anything else is empty', () => {
    expect(readSearchHistory()).toEqual([])
    localStorage.setItem('search:history', '[{"id":3,"title":"中心花园"}]')
    expect(readSearchHistory()).toEqual([{ id: 3, title: '中心花园' }])
    localStorage.setItem('search:history', '{"id":3}')
    expect(readSearchHistory()).toEqual([])
  })
})
