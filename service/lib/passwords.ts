import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// scrypt parameters are stored with each hash so they can be raised later without breaking old accounts.
const PARAMS = { N: 16384, r: 8, p: 1 }
const KEYLEN = 32

function derive(password: string, salt: Buffer, keylen: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keylen, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await derive(password, salt, KEYLEN, PARAMS))
}

/** For the seed, which runs inside one synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEYLEN, PARAMS))
}

let dummy: string | undefined

/**
 * Constant-time comparison against a stored hash. With no stored hash (unknown account) the same work is done
 * against a throw-away hash, so response times don't reveal which phone numbers have accounts.
 */
export async function verifyPassword(password: string, stored: string | undefined | null): Promise<boolean> {
  dummy ??= hashPasswordSync(randomBytes(12).toString('hex'))
  const parts = (stored || dummy).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  const actual = await derive(password, salt, expected.length, { N, r, p })
  return timingSafeEqual(actual, expected) && !!stored
}
