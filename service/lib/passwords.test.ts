/*
 * Checks the hash and verify functions with real scrypt runs: the form of a stored hash, which
 * attempts match it and which stored values are refused.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords.js'

describe('password hashes', () => {
  it('are salted scrypt hashes that never hold the password', async () => {
    const a = await hashPassword('secret-77')
    const b = hashPasswordSync('secret-77')
    // The 16 salt bytes take 24 base64 characters and the 32-byte key takes 44, padding included.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/)
    expect(a).not.toBe(b)
    expect(a).not.toContain('secret-77')
  })

  it.each([
    ['the right password', 'secret-77', true],
    ['another password', 'secret-78', false],
    ['the empty text', '', false],
    ['the same letters composed differently', 'cafe\u0301-1', true],
  ])('%s → %s', async (_n, attempt, ok) => {
    // This row stores é as one character and tries e plus an accent, so it matches only through
    // NFC normalization.
    const stored = await hashPassword(attempt === 'cafe\u0301-1' ? 'caf\u00e9-1' : 'secret-77')
    expect(await verifyPassword(attempt, stored)).toBe(ok)
  })

  it.each([
    ['no account', undefined],
    ['an empty hash', ''],
    ['a hash in another form', 'plain:secret-77'],
  ])('%s never matches', async (_n, stored) => {
    expect(await verifyPassword('secret-77', stored)).toBe(false)
  })
})
