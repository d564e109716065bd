import fp from 'fastify-plugin'
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { httpError } from './conventions.js'
import { localDay } from '../lib/time.js'

export interface AuthUser {
  id: number
  model: number
  mobile: string
  username: string | null
  city: number
}

export interface TokenInfo {
  id: number
  issuedAt: number
  expiresAt: number
}

export interface TokenRecord {
  access_token: string
  token_type: 'Bearer'
  expires_in: number
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The clock of the service in epoch milliseconds (tests pass a fake one to build()). */
    now(): number
    /** preHandler: 401 unless the request carries a valid bearer token. */
    authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void>
    /** preHandler: reads a valid token when there is one; anything else counts as signed out. */
    optionalAuth(request: FastifyRequest, reply: FastifyReply): Promise<void>
    issueToken(userId: number): TokenRecord
    /**
     * The id of a token this service issued and nobody ended yet, however long ago it expired (a sign-out
     * still ends it); null for anything else.
     */
    issuedToken(header: string | undefined): number | null
    /** Ends a token now, or after `graceMs` (requests already under way with it still succeed). */
    revokeToken(tokenId: number, graceMs?: number): void
    /** Grants the first sign-in of the day its points and tells the user in a notice. */
    dailyBonus(userId: number, reply: FastifyReply): void
  }
  interface FastifyRequest {
    user: AuthUser | null
    auth: TokenInfo | null
    /** Set when this request's token is due for replacement; done only on a successful answer. */
    rotateDue: boolean
  }
}

export const DAILY_BONUS = 5
export const DAILY_BONUS_NOTICE = '今日首次登录，积分+5'

const MSG_MISSING = '请先登录'
const MSG_INVALID = '登录已过期，请重新登录'

// 32 random bytes in base64url are 43 characters.
const TOKEN_RE = /^[A-Za-z0-9_-]{43}$/
const HEADER_RE = /^bearer +(\S+)$/i

function sha256(token: string): Buffer {
  return createHash('sha256').update(token).digest()
}

/** The signed-in user of a request that passed `authenticate`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw httpError(401, MSG_MISSING)
  return request.user
}

interface Row {
  token_id: number
  issued_at: number
  expires_at: number
  revoked_at: number | null
  rotated: number
  id: number
  model: number
  mobile: string
  username: string | null
  city: number
  bonus_day: number
}

export default fp<{ now?: () => number }>(async (app, opts) => {
  const now = opts.now ?? Date.now
  const lifetimeMs = app.settings.tokenLifetimeSeconds * 1000
  const graceMs = Math.max(60, app.settings.tokenGraceSeconds) * 1000
  const db = app.db

  const findToken = db.prepare(`
    SELECT t.id AS token_id, t.issued_at, t.expires_at, t.revoked_at, t.rotated,
           u.id, u.model, u.mobile, u.username, u.city, u.bonus_day
    FROM tokens t JOIN users u ON u.id = t.user_id
    WHERE t.token_hash = ?`)
  const insertToken = db.prepare('INSERT INTO tokens (user_id, token_hash, issued_at, expires_at) VALUES (?, ?, ?, ?)')
  // MIN keeps an earlier end: a grace period never extends a token.
  const revoke = db.prepare('UPDATE tokens SET revoked_at = MIN(COALESCE(revoked_at, @until), @until) WHERE id = @id')
  const markRotated = db.prepare(`
    UPDATE tokens SET rotated = 1, revoked_at = @until
    WHERE id = @id AND rotated = 0 AND revoked_at IS NULL`)
  const grantBonus = db.prepare('UPDATE users SET point = point + ?, bonus_day = ? WHERE id = ? AND bonus_day <> ?')
  const purge = db.prepare('DELETE FROM tokens WHERE expires_at < ? OR revoked_at < ?')

  app.decorate('now', now)
  app.decorateRequest('user', null)
  app.decorateRequest('auth', null)
  app.decorateRequest('rotateDue', false)

  function issueToken(userId: number): TokenRecord {
    const token = randomBytes(32).toString('base64url')
    const t = now()
    insertToken.run(userId, sha256(token), t, t + lifetimeMs)
    return { access_token: token, token_type: 'Bearer', expires_in: Math.floor(lifetimeMs / 1000) }
  }
  app.decorate('issueToken', issueToken)
  app.decorate('revokeToken', (tokenId: number, grace = 0) => {
    revoke.run({ until: now() + grace, id: tokenId })
  })

  function dailyBonus(userId: number, reply: FastifyReply): void {
    const day = localDay(now())
    if (grantBonus.run(DAILY_BONUS, day, userId, day).changes === 1) reply.notice(DAILY_BONUS_NOTICE)
  }
  app.decorate('dailyBonus', dailyBonus)

  app.decorate('issuedToken', (header: string | undefined) => {
    const m = HEADER_RE.exec((header ?? '').trim())
    if (!m || !TOKEN_RE.test(m[1])) return null
    const row = findToken.get(sha256(m[1])) as Row | undefined
    if (!row || (row.revoked_at !== null && row.revoked_at <= now())) return null
    return row.token_id
  })

  /** The token row of a well-formed, unexpired, unrevoked token, or null. */
  function lookup(header: string | undefined): Row | null | 'missing' {
    if (header === undefined || header === '') return 'missing'
    const m = HEADER_RE.exec(header.trim())
    if (!m || !TOKEN_RE.test(m[1])) return null
    const row = findToken.get(sha256(m[1])) as Row | undefined
    if (!row) return null
    const t = now()
    if (row.expires_at <= t) return null
    if (row.revoked_at !== null && row.revoked_at <= t) return null
    return row
  }

  function accept(request: FastifyRequest, reply: FastifyReply, row: Row): void {
    request.user = { id: row.id, model: row.model, mobile: row.mobile, username: row.username, city: row.city }
    request.auth = { id: row.token_id, issuedAt: row.issued_at, expiresAt: row.expires_at }
    const half = row.issued_at + (row.expires_at - row.issued_at) / 2
    // Only a candidate: the guarded UPDATE in onSend decides, so a token is never rotated twice.
    request.rotateDue = now() >= half
    if (row.bonus_day !== localDay(now())) dailyBonus(row.id, reply)
  }

  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    const row = lookup(request.headers.authorization)
    if (row === 'missing') throw httpError(401, MSG_MISSING)
    if (row === null) throw httpError(401, MSG_INVALID)
    accept(request, reply, row)
  })

  app.decorate('optionalAuth', async (request: FastifyRequest, reply: FastifyReply) => {
    const row = lookup(request.headers.authorization)
    if (row && row !== 'missing') accept(request, reply, row)
  })

  // Rotation happens only once the answer is known to be a success.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.rotateDue || !request.auth || !request.user) return payload
    request.rotateDue = false
    if (reply.statusCode < 200 || reply.statusCode >= 300) return payload
    if (markRotated.run({ until: now() + graceMs, id: request.auth.id }).changes !== 1) return payload
    const next = issueToken(request.user.id)
    reply.header('authorization', `${next.token_type} ${next.access_token}`)
    return payload
  })

  // Ended tokens are only dead weight in the index; clear them now and then.
  const timer = setInterval(() => purge.run(now() - 86_400_000, now() - 86_400_000), 3_600_000)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}, { name: 'auth', dependencies: ['db', 'conventions'] })
