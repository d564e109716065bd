/*
 * Serves the account entry points: SMS codes, sign-in by phone or ERP id, registration, password
 * reset, and renewing or ending a token. Sending a code answers a key; the client returns that key
 * with the texted digits when it registers or resets a password. Those two handlers check the code
 * first, do the slow password hashing, then use the code up in the same transaction as their
 * writes. Both sign-ins look up a row, pass it through one shared password check and finish in
 * completeSignIn. The failure guard lives in the plugin's closure, so a password reset can clear
 * what failed sign-ins built up.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { httpError } from '../../plugins/conventions.js'
import { currentUser, type TokenRecord } from '../../plugins/auth.js'
import { hashPassword, verifyPassword } from '../../lib/passwords.js'
import { dayStart, formatTime } from '../../lib/time.js'
import { userQueries } from '../user/repository.js'
import { SigninGuard } from '../../lib/signinGuard.js'
import { DevSmsSender } from '../../sms.js'
import { perMinute } from '../../lib/rateLimit.js'
import { EmptyBody, Message, Phone, Type } from '../../schemas/index.js'
import { Token, UserProfile } from '../../schemas/account.js'
import { authRepository, type Credentials } from './repository.js'
import { completeSignIn } from './session.js'

/**
 * A code is stale from exactly this age on: one stored at t still works at t + 599,999 ms and no
 * longer at t + 600,000 ms.
 */
const CODE_LIFETIME_MS = 10 * 60 * 1000
const CODE_INTERVAL_MS = 60 * 1000
/**
 * Counts wrong guesses. With 0 to 4 recorded a guess is still compared; after the fifth, even the
 * right digits are answered as stale.
 */
const CODE_MAX_ATTEMPTS = 5
// Codes per phone and local day: keeps anyone from flooding a phone with texts a minute apart.
const CODE_DAILY_MAX = 10

/**
 * The 15 minutes are fixed text. How long a pause lasts is decided inside SigninGuard, so a change
 * there has to be repeated here.
 */
const MSG_TOO_MANY_FAILURES = '密码错误次数过多，请15分钟后再试'

/**
 * An unknown phone and a wrong password get this same text, so the answer doesn't tell whether an
 * account exists. The ERP message below works the same way.
 */
const MSG_BAD_LOGIN = '手机号或密码错误'
const MSG_BAD_ERP = 'ERP ID或密码错误'
const MSG_BAD_CODE = '验证码错误'
const MSG_STALE_CODE = '验证码已失效，请重新获取'

// Field schemas; `title` names the field in validation messages.
const signinPassword = Type.String({ title: '密码', minLength: 1, maxLength: 128 })
/**
 * The 6 to 64 range applies where a password is set. Sign-in takes 1 to 128 characters, so a too
 * short password there is answered as a failed login, not as a validation error.
 */
const newPassword = Type.String({ title: '密码', minLength: 6, maxLength: 64, description: '密码长度为6-64位' })
const verificationKey = Type.Optional(Type.String({ title: '验证码', maxLength: 64, default: '' }))
const verificationCode = Type.String({ title: '验证码', pattern: '^\\d{6}$', description: MSG_BAD_CODE })

const Registration = Type.Object({
  phone: Phone,
  verification_key: verificationKey,
  verification_code: verificationCode,
  username: Type.String({ title: '称呼', minLength: 1, maxLength: 20, description: '称呼不能超过20个字' }),
  city: Type.Integer({ title: '区域', description: '请选择区域' }),
  password: newPassword,
  invite_mobile: Type.Optional(Type.String({ title: '邀请人ID', maxLength: 32, default: '' })),
})

/**
 * Mixing in the key gives the same six digits a different hash under each key. Storing and
 * checking both go through here, so changing the format makes every outstanding code fail.
 */
function codeHash(key: string, code: string): string {
  return createHash('sha256').update(`${key}:${code}`).digest('hex')
}

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const s = app.settings
  const users = userQueries(db)

  const repo = authRepository(db)

  // One instance serves both sign-ins and the reset. It gets the clock as a function, so it can
  // read the current time at each call. An account with id 7 is tracked as `user:7` whether its
  // phone or its ERP id was sent.
  const guard = new SigninGuard(() => app.now())
  /** One key per account, whichever identifier was sent; the identifier itself when no account has it. */
  const accountKey = (row: Credentials | undefined, sent: string) => (row ? `user:${row.id}` : sent)

  /** The password check of both sign-ins: paused per account and address, slowed down per account. */
  async function checkSignin(request: FastifyRequest, account: string, password: string, row: Credentials | undefined, message: string): Promise<void> {
    // The pause is tested before the delay and the hash check, so a refused attempt costs neither
    // and isn't recorded as another failure.
    if (guard.paused(account, request.ip)) throw httpError(429, MSG_TOO_MANY_FAILURES)
    const delay = guard.delayMs(account)
    if (delay > 0) await app.wait(delay)
    // verifyPassword also runs when no account was found; `!row` then refuses whatever it
    // returned. Past this point the row exists, which is what lets the callers write `row!.id`.
    if (!(await verifyPassword(password, row?.password_hash)) || !row) {
      guard.failed(account, request.ip)
      throw httpError(422, message)
    }
    guard.succeeded(account, request.ip)
  }

  // Registration doesn't come through here: its insert already fills both sign-in times, so it
  // only grants the bonus and issues the token.
  const signIn = (userId: number, reply: FastifyReply): TokenRecord => completeSignIn(app, userId, reply)

  /** Checks a code against its key and phone without using it up; a wrong guess counts. */
  function checkCode(key: string, forPhone: string, code: string): void {
    if (!key) throw httpError(422, '请先获取短信验证码')
    const row = repo.code(key)
    // A key that belongs to another phone is answered like a wrong code, and no attempt is counted
    // against it.
    if (!row || row.phone !== forPhone) throw httpError(422, MSG_BAD_CODE)
    if (row.used_at !== null || row.expires_at <= app.now() || row.attempts >= CODE_MAX_ATTEMPTS) {
      throw httpError(422, MSG_STALE_CODE)
    }
    // timingSafeEqual throws on buffers of different length. Both sides are SHA-256 digests in
    // hex, so each decodes to 32 bytes.
    const a = Buffer.from(row.code_hash, 'hex')
    const b = Buffer.from(codeHash(key, code), 'hex')
    if (!timingSafeEqual(a, b)) {
      // Callers must stay outside a transaction here: the throw on the next line would roll the
      // count back, and guesses would never add up.
      repo.countWrongCode(key)
      throw httpError(422, MSG_BAD_CODE)
    }
  }

  // Closes the gap that checkCode leaves. Two requests with one code can both pass the check while
  // their passwords are hashed, but only the first update marks the code used. The other throws,
  // which undoes its transaction.
  function consumeCode(key: string): void {
    if (!repo.useCode(key, app.now())) throw httpError(422, MSG_STALE_CODE)
  }

  app.post('/verificationCodes', {
    config: perMinute(s.rateLimitSms),
    schema: { body: Type.Object({ phone: Phone }), response: { 201: Type.Object({ key: Type.String(), expired_at: Type.String() }) } },
  }, async (request, reply) => {
    const { phone: to } = request.body
    const now = app.now()
    // Undefined means no code is stored for this phone, so the one-minute rule doesn't apply. Used
    // codes count too, as the query looks at the creation time alone.
    const last = repo.lastCodeAt(to)
    if (last !== undefined && now - last < CODE_INTERVAL_MS) {
      throw httpError(429, '验证码发送过于频繁，请一分钟后再试')
    }
    if (repo.codesSince(to, dayStart(now)) >= CODE_DAILY_MAX) {
      throw httpError(429, '今日验证码发送次数已达上限，请明天再试')
    }
    // Drops codes of any phone that expired over a day ago. Younger rows must stay for the daily
    // count: a code sent at 00:05 expires at 00:15 and is kept until 00:15 the next day.
    repo.purgeCodes(now - 86_400_000)
    const key = 'vc_' + randomBytes(16).toString('hex')
    // The upper bound is exclusive, giving 0 to 999999. Padding turns 42 into `000042`, which the
    // six-digit pattern requires.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const expires = now + CODE_LIFETIME_MS
    // Stored before the text goes out, so a second request arriving during the send already meets
    // the one-minute limit.
    repo.addCode(key, to, codeHash(key, code), now, expires)
    try {
      await app.sms.sendCode(to, code)
    } catch (err) {
      // Without this, a text that never went out would still block the phone for a minute and use
      // up one of its daily codes.
      repo.deleteCode(key)
      request.log.error({ err }, 'sms sender failed')
      throw httpError(503, '短信发送失败，请稍后再试')
    }
    return reply.code(201).send({ key, expired_at: formatTime(expires) })
  })

  app.post('/normal/authorizations', {
    config: perMinute(s.rateLimitSignin),
    schema: { body: Type.Object({ phone: Phone, password: signinPassword }), response: { 201: Token } },
  }, async (request, reply) => {
    const row = repo.byMobile(request.body.phone)
    // The `phone:` and `erp:` prefixes keep identifiers without an account from sharing a counter
    // with each other or with a `user:` key.
    await checkSignin(request, accountKey(row, 'phone:' + request.body.phone), request.body.password, row, MSG_BAD_LOGIN)
    return reply.code(201).send(signIn(row!.id, reply))
  })

  app.post('/authorizations/erpid', {
    config: perMinute(s.rateLimitSignin),
    schema: {
      body: Type.Object({ erpid: Type.String({ title: 'ERP ID', minLength: 1, maxLength: 32 }), password: signinPassword }),
      response: { 201: Token },
    },
  }, async (request, reply) => {
    // Trimmed before both the lookup and the guard key, so adding spaces doesn't start a fresh
    // failure count.
    const erpid = request.body.erpid.trim()
    const row = repo.byErpId(erpid)
    await checkSignin(request, accountKey(row, 'erp:' + erpid), request.body.password, row, MSG_BAD_ERP)
    return reply.code(201).send(signIn(row!.id, reply))
  })

  app.post('/user/normal', {
    config: perMinute(s.rateLimitRegister),
    schema: { body: Registration, response: { 201: Type.Object({ data: UserProfile, meta: Token }) } },
  }, async (request, reply) => {
    const b = request.body
    // The schema measures the untrimmed text, so a name of three spaces passes it and has to be
    // refused here.
    const username = b.username.trim()
    if (!username) throw httpError(422, '请填写称呼')
    // The code first: whether a phone has an account is told only to whoever holds that phone.
    checkCode(b.verification_key ?? '', b.phone, b.verification_code)
    if (repo.byMobile(b.phone)) throw httpError(422, '该手机号已注册，请直接登录')
    if (!repo.isTopCity(b.city)) throw httpError(422, '请选择区域')
    const inviteText = (b.invite_mobile ?? '').trim()
    let invite: number | null = null
    if (inviteText) {
      invite = repo.inviterId(inviteText)
      if (invite === null) throw httpError(422, '邀请人不存在，请检查邀请人ID')
    }
    // Hashing is awaited, and a better-sqlite3 transaction has to be synchronous, so the hash must
    // be ready before the transaction starts.
    const hash = await hashPassword(b.password)
    const now = app.now()
    const id = db.transaction(() => {
      // Using the code and adding the account succeed or fail together: if the insert throws, the
      // code becomes unused again.
      consumeCode(b.verification_key ?? '')
      try {
        return repo.addUser({ mobile: b.phone, hash, username, headimgurl: '', city: b.city, invite, t: formatTime(now), now })
      } catch (err) {
        // Two registrations of one phone at the same moment: the second one loses.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw httpError(422, '该手机号已注册，请直接登录')
        throw err
      }
    })()
    app.dailyBonus(id, reply)
    const token = app.issueToken(id)
    return reply.code(201).send({ data: users.profile(id, now)!, meta: token })
  })

  app.post('/user/passwordReset', {
    config: perMinute(s.rateLimitRegister),
    schema: {
      body: Type.Object({ phone: Phone, verification_key: verificationKey, verification_code: verificationCode, password: newPassword }),
      response: { 200: Message },
    },
  }, async (request) => {
    const b = request.body
    checkCode(b.verification_key ?? '', b.phone, b.verification_code)
    const row = repo.byMobile(b.phone)
    if (!row) throw httpError(422, '该手机号未注册')
    const hash = await hashPassword(b.password)
    db.transaction(() => {
      // The used code, the new password and the ended tokens form one unit. A failure in any of
      // them leaves the old password and its sessions in place and the code unused.
      consumeCode(b.verification_key ?? '')
      repo.setPassword(row.id, hash)
      // Whoever knew the old password is signed out everywhere.
      repo.endAllTokens(row.id, app.now())
    })()
    // Whoever holds the phone may try the new password at once.
    guard.reset(accountKey(row, ''))
    return { message: '密码修改成功' }
  })

  // A fresh token for the current one, which stays valid for the grace period.
  // The app sends these without a body; whatever it sends must still be a record.
  const emptyBody = { body: EmptyBody }

  app.put('/authorizations/current', { preHandler: app.authenticate, schema: { ...emptyBody, response: { 200: Token } } }, async (request) => {
    const user = currentUser(request)
    request.rotateDue = false
    const next = app.issueToken(user.id)
    // Comes after the new token is issued, so a failure there leaves the current one untouched.
    // The grace period is at least a minute: a setting of 10 gives 60,000 ms, one of 300 gives
    // 300,000 ms.
    app.revokeToken(request.auth!.id, Math.max(60, s.tokenGraceSeconds) * 1000)
    return next
  })

  // Signing out works with a token that has expired meanwhile too: it is ended all the same.
  app.delete('/authorizations/current', { schema: { ...emptyBody, response: { 204: Type.Null() } } }, async (request, reply) => {
    // There is no authenticate hook on this route, so the header is read by hand. Only a missing
    // header or a token that issuedToken doesn't find is refused.
    const header = request.headers.authorization
    if (!header) throw httpError(401, '请先登录')
    const token = app.issuedToken(header)
    if (token === null) throw httpError(401, '登录已过期，请重新登录')
    app.revokeToken(token)
    return reply.code(204).send(null)
  })

  // The route exists only while the setting is on. It asks the sender for the digits because the
  // table holds nothing but their hash.
  if (s.devSmsRoute) {
    app.get('/dev/sms/:phone', {
      schema: {
        params: Type.Object({ phone: Type.String({ maxLength: 20 }) }),
        response: { 200: Type.Object({ phone: Type.String(), code: Type.String(), sent_at: Type.Integer() }) },
      },
    }, async (request) => {
      // With any other sender the result is undefined, which ends in the same 404 as a phone that
      // got no code.
      const sent = app.sms instanceof DevSmsSender ? app.sms.lastCode(request.params.phone) : undefined
      if (!sent) throw httpError(404, '没有发给该手机号的验证码')
      return sent
    })
  }
}
export default authRoutes
