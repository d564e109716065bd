/*
 * Registers the HTTP routes for SMS codes, password sign-in by phone or ERP id, registration,
 * password reset, and renewing or ending the current token. The handlers share statements prepared
 * once at start-up and one failure counter. A code takes three steps: the SMS route stores its
 * hash under a random key, checkCode compares a submitted code without spending it, and
 * consumeCode spends it inside the transaction that writes the user row. Both password sign-ins
 * pass through checkSignin and then signIn, which issues the token.
 */
import type { FastifyInstance, FastifyReply, RouteShorthandOptions } from 'fastify'
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { httpError } from '../plugins/conventions.js'
import { currentUser, type TokenRecord } from '../plugins/auth.js'
import { hashPassword, verifyPassword } from '../lib/passwords.js'
import { dayStart, formatTime } from '../lib/time.js'
import { userQueries } from '../lib/users.js'
import { FailureWindow } from '../lib/failures.js'
import { DevSmsSender } from '../sms.js'

const CODE_LIFETIME_MS = 10 * 60 * 1000
const CODE_INTERVAL_MS = 60 * 1000
/**
 * After the fifth wrong guess the row counts as stale, so even the right code is refused.
 */
const CODE_MAX_ATTEMPTS = 5
// Codes per phone and local day: keeps anyone from flooding a phone with texts a minute apart.
const CODE_DAILY_MAX = 10

// Wrong passwords per phone or ERP id before that account's sign-in pauses.
const SIGNIN_MAX_FAILURES = 10
const SIGNIN_FAILURE_WINDOW_MS = 15 * 60 * 1000
const MSG_TOO_MANY_FAILURES = '密码错误次数过多，请15分钟后再试'

/**
 * One text for an unknown phone and a wrong password, so the answer does not say which it was.
 */
const MSG_BAD_LOGIN = '手机号或密码错误'
const MSG_BAD_ERP = 'ERP ID或密码错误'
const MSG_BAD_CODE = '验证码错误'
const MSG_STALE_CODE = '验证码已失效，请重新获取'

// Field schemas; `title` names the field in validation messages.
const phone = { type: 'string', title: '手机号', pattern: '^1[3-9]\\d{9}$', description: '请输入正确的手机号' }
/**
 * Looser than newPassword on purpose of the check: a 3-character password here is answered as a
 * wrong one, not with the length rule.
 */
const signinPassword = { type: 'string', title: '密码', minLength: 1, maxLength: 128 }
const newPassword = { type: 'string', title: '密码', minLength: 6, maxLength: 64, description: '密码长度为6-64位' }
/**
 * Not in any route's required list, so a request without a key gets as far as checkCode, which
 * refuses it with its own message.
 */
const verificationKey = { type: 'string', title: '验证码', maxLength: 64, default: '' }
const verificationCode = { type: 'string', title: '验证码', pattern: '^\\d{6}$', description: MSG_BAD_CODE }

/**
 * A row as codeByKey selects it. Times are in milliseconds on the app.now() clock; used_at stays
 * null until consumeCode sets it.
 */
interface CodeRow {
  key: string
  phone: string
  code_hash: string
  expires_at: number
  attempts: number
  used_at: number | null
}

/**
 * The key is part of the hashed text, so one code under two keys gives two hashes, and a check
 * must use the key the code was stored with.
 */
function codeHash(key: string, code: string): string {
  return createHash('sha256').update(`${key}:${code}`).digest('hex')
}

function limit(max: number): RouteShorthandOptions['config'] {
  // A limit of 0 or less turns it off (load tests).
  return max > 0 ? { rateLimit: { max, timeWindow: 60_000 } } : {}
}

/**
 * db, settings and authenticate must be on the app before this runs, because they are read while
 * the routes are being registered. The tables must exist too, since preparing a statement compiles
 * it against them.
 */
export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db
  const s = app.settings
  const users = userQueries(db)

  const lastCodeFor = db.prepare('SELECT created_at FROM verification_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1').pluck()
  // Counts used and expired codes as well; a code whose sending failed is deleted and does not
  // count.
  const codesSince = db.prepare('SELECT COUNT(*) FROM verification_codes WHERE phone = ? AND created_at >= ?').pluck()
  const insertCode = db.prepare('INSERT INTO verification_codes (key, phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
  const deleteCode = db.prepare('DELETE FROM verification_codes WHERE key = ?')
  const purgeCodes = db.prepare('DELETE FROM verification_codes WHERE expires_at < ?')
  const codeByKey = db.prepare('SELECT key, phone, code_hash, expires_at, attempts, used_at FROM verification_codes WHERE key = ?')
  const failedAttempt = db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE key = ?')
  const useCode = db.prepare('UPDATE verification_codes SET used_at = ? WHERE key = ? AND used_at IS NULL')

  const byMobile = db.prepare('SELECT id, password_hash FROM users WHERE mobile = ?')
  // An account with any other model gets the same answer as an unknown ERP id.
  const byErpId = db.prepare('SELECT id, password_hash FROM users WHERE erp_id = ? AND model IN (2, 3)')
  // If the text is one user's erp_id and another's mobile, the lowest id wins.
  const inviter = db.prepare('SELECT id FROM users WHERE erp_id = ? OR mobile = ? ORDER BY id LIMIT 1').pluck()
  const topCity = db.prepare('SELECT id FROM cities WHERE id = ? AND pid = 0').pluck()
  const insertUser = db.prepare(`
    INSERT INTO users (mobile, password_hash, username, nickname, headimgurl, model, city, invite_user_id,
      login_time, last_login_at, created_at)
    VALUES (@mobile, @hash, @username, @username, @headimgurl, 1, @city, @invite, @t, @t, @now)`)
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
  // Also brings forward a revoked_at that still lies ahead; tokens already ended keep their time.
  const endAllTokens = db.prepare('UPDATE tokens SET revoked_at = @t WHERE user_id = @user AND (revoked_at IS NULL OR revoked_at > @t)')
  // SQL reads the old row on the right-hand side, so login_time receives the previous
  // last_login_at although both change together. Signing in at 10:00 and again at 11:00 leaves
  // 10:00 and 11:00.
  const signedIn = db.prepare(`
    UPDATE users SET login_time = CASE WHEN last_login_at = '' THEN @t ELSE last_login_at END, last_login_at = @t
    WHERE id = @id`)

  const failures = new FailureWindow(SIGNIN_MAX_FAILURES, SIGNIN_FAILURE_WINDOW_MS, () => app.now())

  /** The password check of both sign-ins, paused per identifier after too many wrong ones. */
  async function checkSignin(id: string, password: string, row: { password_hash: string } | undefined, message: string): Promise<void> {
    // Comes before the hash check, so during a pause even the right password is refused.
    if (failures.blocked(id)) throw httpError(429, MSG_TOO_MANY_FAILURES)
    // A missing row is tested last, so an unknown account is counted and answered like a wrong
    // password. Callers may rely on the row once this returns.
    if (!(await verifyPassword(password, row?.password_hash)) || !row) {
      failures.fail(id)
      throw httpError(422, message)
    }
    failures.clear(id)
  }

  /** Bookkeeping of every successful sign-in, then the token. */
  function signIn(userId: number, reply: FastifyReply): TokenRecord {
    signedIn.run({ t: formatTime(app.now()), id: userId })
    app.dailyBonus(userId, reply)
    return app.issueToken(userId)
  }

  /** Checks a code against its key and phone without using it up; a wrong guess counts. */
  function checkCode(key: string, forPhone: string, code: string): void {
    if (!key) throw httpError(422, '请先获取短信验证码')
    const row = codeByKey.get(key) as CodeRow | undefined
    // A key sent with another phone looks like an unknown key and costs the code none of its
    // attempts.
    if (!row || row.phone !== forPhone) throw httpError(422, MSG_BAD_CODE)
    // The expiry moment itself is too late: a code made at 10:00:00 is refused from 10:10:00 on.
    if (row.used_at !== null || row.expires_at <= app.now() || row.attempts >= CODE_MAX_ATTEMPTS) {
      throw httpError(422, MSG_STALE_CODE)
    }
    const a = Buffer.from(row.code_hash, 'hex')
    const b = Buffer.from(codeHash(key, code), 'hex')
    // timingSafeEqual throws on unequal lengths; both sides are SHA-256 digests of 32 bytes.
    if (!timingSafeEqual(a, b)) {
      failedAttempt.run(key)
      throw httpError(422, MSG_BAD_CODE)
    }
  }

  // Two requests can both pass checkCode while a password is being hashed. The update matches only
  // an unused row, so the second one changes nothing and throws, which rolls back the surrounding
  // transaction.
  function consumeCode(key: string): void {
    if (useCode.run(app.now(), key).changes !== 1) throw httpError(422, MSG_STALE_CODE)
  }

  app.post<{ Body: { phone: string } }>('/verificationCodes', {
    config: limit(s.rateLimitSms),
    schema: { body: { type: 'object', required: ['phone'], properties: { phone } } },
  }, async (request, reply) => {
    const { phone: to } = request.body
    const now = app.now()
    const last = lastCodeFor.get(to) as number | undefined
    if (last !== undefined && now - last < CODE_INTERVAL_MS) {
      throw httpError(429, '验证码发送过于频繁，请一分钟后再试')
    }
    if ((codesSince.get(to, dayStart(now)) as number) >= CODE_DAILY_MAX) {
      throw httpError(429, '今日验证码发送次数已达上限，请明天再试')
    }
    // Rows go 24 hours after expiry, 24 h 10 min after creation. Purging sooner would lower the
    // counts behind the daily limit.
    purgeCodes.run(now - 86_400_000)
    const key = 'vc_' + randomBytes(16).toString('hex')
    // The upper bound is exclusive, so 0 to 999999; 42 becomes '000042', as the six-digit pattern
    // demands.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const expires = now + CODE_LIFETIME_MS
    // Stored before the text is sent, with no await since the checks above, so a second request
    // arriving during the sending already meets the one-minute limit.
    insertCode.run(key, to, codeHash(key, code), now, expires)
    try {
      await app.sms.sendCode(to, code)
    } catch (err) {
      // Without this a failed text would block a retry for a minute and use up one of the day's
      // ten.
      deleteCode.run(key)
      request.log.error({ err }, 'sms sender failed')
      throw httpError(503, '短信发送失败，请稍后再试')
    }
    return reply.code(201).send({ key, expired_at: formatTime(expires) })
  })

  app.post<{ Body: { phone: string; password: string } }>('/normal/authorizations', {
    config: limit(s.rateLimitSignin),
    schema: {
      body: { type: 'object', required: ['phone', 'password'], properties: { phone, password: signinPassword } },
    },
  }, async (request, reply) => {
    const row = byMobile.get(request.body.phone) as { id: number; password_hash: string } | undefined
    await checkSignin('phone:' + request.body.phone, request.body.password, row, MSG_BAD_LOGIN)
    // The row is certain here, as checkSignin throws without one.
    return reply.code(201).send(signIn(row!.id, reply))
  })

  app.post<{ Body: { erpid: string; password: string } }>('/authorizations/erpid', {
    config: limit(s.rateLimitSignin),
    schema: {
      body: {
        type: 'object',
        required: ['erpid', 'password'],
        properties: { erpid: { type: 'string', title: 'ERP ID', minLength: 1, maxLength: 32 }, password: signinPassword },
      },
    },
  }, async (request, reply) => {
    // Trimmed before both lookup and counting, so ' E1001 ' and 'E1001' share one failure count.
    const erpid = request.body.erpid.trim()
    const row = byErpId.get(erpid) as { id: number; password_hash: string } | undefined
    await checkSignin('erp:' + erpid, request.body.password, row, MSG_BAD_ERP)
    return reply.code(201).send(signIn(row!.id, reply))
  })

  interface Registration {
    phone: string
    verification_key: string
    verification_code: string
    username: string
    city: number
    password: string
    invite_mobile: string
  }

  app.post<{ Body: Registration }>('/user/normal', {
    config: limit(s.rateLimitRegister),
    schema: {
      body: {
        type: 'object',
        required: ['phone', 'verification_code', 'username', 'city', 'password'],
        properties: {
          phone,
          verification_key: verificationKey,
          verification_code: verificationCode,
          username: { type: 'string', title: '称呼', minLength: 1, maxLength: 20, description: '称呼不能超过20个字' },
          city: { type: 'integer', title: '区域', description: '请选择区域' },
          password: newPassword,
          invite_mobile: { type: 'string', title: '邀请人ID', maxLength: 32, default: '' },
        },
      },
    },
  }, async (request, reply) => {
    const b = request.body
    const username = b.username.trim()
    // Spaces satisfy the schema's minLength, so a blank name has to be caught after trimming.
    if (!username) throw httpError(422, '请填写称呼')
    // The code first: whether a phone has an account is told only to whoever holds that phone.
    checkCode(b.verification_key, b.phone, b.verification_code)
    if (byMobile.get(b.phone)) throw httpError(422, '该手机号已注册，请直接登录')
    if (topCity.get(b.city) === undefined) throw httpError(422, '请选择区域')
    const inviteText = b.invite_mobile.trim()
    let invite: number | null = null
    if (inviteText) {
      invite = (inviter.get(inviteText, inviteText) as number | undefined) ?? null
      if (invite === null) throw httpError(422, '邀请人不存在，请检查邀请人ID')
    }
    // Hashed before the transaction, whose function must run synchronously and cannot await.
    const hash = await hashPassword(b.password)
    const now = app.now()
    // Code and account stand or fall together: if the insert fails, the code is unspent again.
    const id = db.transaction(() => {
      consumeCode(b.verification_key)
      try {
        return Number(insertUser.run({
          mobile: b.phone, hash, username, headimgurl: '', city: b.city, invite, t: formatTime(now), now,
        }).lastInsertRowid)
      } catch (err) {
        // Two registrations of one phone at the same moment: the second one loses.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw httpError(422, '该手机号已注册，请直接登录')
        throw err
      }
    })()
    // signIn is not needed, as insertUser has already set both login times.
    app.dailyBonus(id, reply)
    const token = app.issueToken(id)
    return reply.code(201).send({ data: users.profile(id, now), meta: token })
  })

  app.post<{ Body: { phone: string; verification_key: string; verification_code: string; password: string } }>('/user/passwordReset', {
    config: limit(s.rateLimitRegister),
    schema: {
      body: {
        type: 'object',
        required: ['phone', 'verification_code', 'password'],
        properties: { phone, verification_key: verificationKey, verification_code: verificationCode, password: newPassword },
      },
    },
  }, async (request) => {
    const b = request.body
    checkCode(b.verification_key, b.phone, b.verification_code)
    const row = byMobile.get(b.phone) as { id: number } | undefined
    // Reached only with a right code, and leaves that code unspent.
    if (!row) throw httpError(422, '该手机号未注册')
    const hash = await hashPassword(b.password)
    db.transaction(() => {
      consumeCode(b.verification_key)
      setPassword.run(hash, row.id)
      // Whoever knew the old password is signed out everywhere.
      endAllTokens.run({ t: app.now(), user: row.id })
    })()
    // Whoever holds the phone may try the new password at once.
    failures.clear('phone:' + b.phone)
    return { message: '密码修改成功' }
  })

  // A fresh token for the current one, which stays valid for the grace period.
  // The app sends these without a body; whatever it sends must still be a record.
  const emptyBody = { body: { type: 'object' } }

  app.put('/authorizations/current', { preHandler: app.authenticate, schema: emptyBody }, async (request) => {
    const user = currentUser(request)
    request.rotateDue = false
    const next = app.issueToken(user.id)
    // The old token lasts at least a minute: a setting of 10 gives 60000 ms, 120 gives 120000.
    app.revokeToken(request.auth!.id, Math.max(60, s.tokenGraceSeconds) * 1000)
    return next
  })

  app.delete('/authorizations/current', { preHandler: app.authenticate, schema: emptyBody }, async (request, reply) => {
    currentUser(request)
    request.rotateDue = false
    app.revokeToken(request.auth!.id)
    return reply.code(204).send()
  })

  if (s.devSmsRoute) {
    app.get<{ Params: { phone: string } }>('/dev/sms/:phone', {
      schema: { params: { type: 'object', properties: { phone: { type: 'string', maxLength: 20 } } } },
    }, async (request) => {
      // With any other sender there is no code to show, and the route answers 404.
      const sent = app.sms instanceof DevSmsSender ? app.sms.lastCode(request.params.phone) : undefined
      if (!sent) throw httpError(404, '没有发给该手机号的验证码')
      return sent
    })
  }
}
