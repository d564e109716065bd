/*
 * Round-trips values through the storage helpers and checks how they behave when a key is absent,
 * holds broken text or cannot be read or written. `localStorage` is emptied before each test
 * because several share the key 'k'. Two tests swap the global for a stub that throws, and the
 * swap is undone after each test so the next one starts with the real storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, getStorageSync, removeStorageSync, setStorageSync } from './storage'

beforeEach(() => localStorage.clear())
afterEach(() => vi.unstubAllGlobals())

describe('storage', () => {
  it.each<[string, unknown]>([
    ['a token record', { access_token: 'a', token_type: 'Bearer', expires_in: 1 }],
    ['a city with extra fields', { id: 22, name: '滨州', pid: 0 }],
    ['a list', [{ id: 1, title: '中心花园' }]],
    ['true', true],
    ['false', false],
    ['the number 1', 1],
    ['zero', 0],
    ['a text that looks like a number', '1'],
    ['the empty list', []],
  ])('%s comes back with its type', (_name, value) => {
    setStorageSync('k', value)
    // Strict equality keeps the number 1, stored as 1, apart from the text '1', stored with its
    // quotes.
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('keeps each key under its own name as JSON text', () => {
    setStorageSync('brcity', { id: 1, name: 'vu' })
    expect(localStorage.getItem('brcity')).toBe('{"id":1,"name":"vu"}')
  })

  it.each([
    ['never written', null],
    ['not JSON (written by someone else)', '{broken'],
  ])('a value %s reads as the empty text', (_name, raw) => {
    // Null means no write at all: `setItem` would turn it into the text 'null', which parses to
    // null rather than reading as ''.
    if (raw !== null) localStorage.setItem('k', raw)
    expect(getStorageSync('k')).toBe('')
  })

  it('a storage that refuses to be read reads as the empty text', () => {
    localStorage.setItem('bruser', '{"access_token":"a"}')
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
    })
    expect(getStorageSync('bruser')).toBe('')
  })

  it('a failed write is ignored and the old value stays', () => {
    setStorageSync('k', 1)
    // Taken before the stub goes in: inside the stub's `getItem` the name `localStorage` would
    // find the stub again and recurse.
    const real = localStorage
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => real.getItem(key),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    expect(() => setStorageSync('k', 2)).not.toThrow()
    expect(getStorageSync('k')).toBe(1)
  })

  it('a write replaces the whole value; remove empties the key', () => {
    setStorageSync('k', { a: 1, b: 2 })
    setStorageSync('k', { a: 3 })
    expect(getStorageSync('k')).toEqual({ a: 3 })
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('the asynchronous read gives the value, or reports "not found"', async () => {
    setStorageSync('bruser', { access_token: 'a' })
    await expect(getStorage('bruser')).resolves.toEqual({ data: { access_token: 'a' } })
    await expect(getStorage('nothing')).rejects.toEqual({ errMsg: expect.stringContaining('not found') })
  })
})
