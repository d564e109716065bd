import type { FastifyReply } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { createHash } from 'node:crypto'
import { httpError } from '../../plugins/conventions.js'
import { currentUser } from '../../plugins/auth.js'
import { perMinute } from '../../lib/rateLimit.js'
import { Message, Type } from '../../schemas/index.js'
import { Token } from '../../schemas/account.js'
import type { WechatIdentity } from '../../wechat.js'
import { completeSignIn } from '../auth/session.js'
import { wechatRepository } from './repository.js'

// WeChat sign-in and binding. The identity always comes from the verifier's exchange of the sign-in's
// one-time code; a unionid or openid in a body is read by nobody. A verified identity that has no account
// yet is kept for a few minutes under its code, so the phone sign-in that follows can bind it with that code.

const MSG_UNBOUND = '该微信尚未绑定账号，请先用手机号登录'
const MSG_CANNOT_VERIFY = '暂时无法验证微信身份，请稍后再试'
const MSG_STALE = '微信授权已失效，请重新授权'
const PENDING_MS = 10 * 60 * 1000
const PENDING_MAX = 1000

const Code = Type.Optional(Type.String({ title: '微信授权码', maxLength: 512, default: '' }))
// What the app sends beside the code; accepted for compatibility and never trusted.
const Claimed = Type.Optional(Type.String({ maxLength: 128, default: '' }))

const wechatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = wechatRepository(app.db)
  const s = app.settings
  const pending = new Map<string, { identity: WechatIdentity; until: number }>()

  const keyOf = (code: string) => createHash('sha256').update(code).digest('hex')

  /** The identity behind a sign-in code, as the verifier (or a recent exchange of the same code) vouches. */
  async function verified(code: string): Promise<WechatIdentity | null> {
    if (!code) return null
    const now = app.now()
    for (const [key, p] of pending) if (p.until <= now) pending.delete(key)
    const kept = pending.get(keyOf(code))
    if (kept) return kept.identity
    if (!app.wechat) return null
    let identity: WechatIdentity | null
    try {
      identity = await app.wechat.exchange(code)
    } catch (err) {
      app.log.error({ err }, 'wechat verifier failed')
      throw httpError(503, MSG_CANNOT_VERIFY)
    }
    if (!identity || typeof identity.openid !== 'string' || identity.openid === '') return null
    return { openid: identity.openid, unionid: identity.unionid || null }
  }

  function keep(code: string, identity: WechatIdentity): void {
    pending.delete(keyOf(code))
    pending.set(keyOf(code), { identity, until: app.now() + PENDING_MS })
    while (pending.size > PENDING_MAX) pending.delete(pending.keys().next().value as string)
  }

  /** Both sign-in resources: a bound identity signs in; anything else is "unbound" (404). */
  async function signInWith(code: string, reply: FastifyReply) {
    const identity = await verified(code)
    if (!identity) throw httpError(404, MSG_UNBOUND)
    const userId = repo.accountOf(identity)
    if (userId === undefined) {
      keep(code, identity)
      throw httpError(404, MSG_UNBOUND)
    }
    pending.delete(keyOf(code))
    return reply.code(201).send(completeSignIn(app, userId, reply))
  }

  app.post('/weapp/authorizations', {
    config: perMinute(s.rateLimitSignin),
    schema: { body: Type.Object({ code: Type.String({ title: '微信授权码', minLength: 1, maxLength: 512 }) }), response: { 201: Token } },
  }, async (request, reply) => signInWith(request.body.code, reply))

  app.post('/socials/weixin/authorizations', {
    config: perMinute(s.rateLimitSignin),
    schema: { body: Type.Object({ unionid: Claimed, openid: Claimed, code: Code }), response: { 201: Token } },
  }, async (request, reply) => signInWith(request.body.code ?? '', reply))

  app.post('/bind/weixin', {
    preHandler: app.authenticate,
    config: perMinute(s.rateLimitSignin),
    schema: { body: Type.Object({ unionid: Claimed, openid: Claimed, code: Code }), response: { 200: Message } },
  }, async (request) => {
    const user = currentUser(request)
    const code = request.body.code ?? ''
    const identity = await verified(code)
    if (!identity) throw httpError(422, code === '' ? '请先完成微信授权' : app.wechat ? MSG_STALE : '暂不支持绑定微信')
    const owner = repo.accountOf(identity)
    if (owner !== undefined && owner !== user.id) throw httpError(409, '该微信已绑定其他账号')
    const mine = repo.boundTo(user.id)
    if (owner === undefined && (mine?.openid || mine?.unionid)) throw httpError(409, '您已绑定其他微信，请先解绑')
    if (owner === undefined) {
      try {
        repo.bind(user.id, identity)
      } catch (err) {
        // bound to someone else a moment ago
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw httpError(409, '该微信已绑定其他账号')
        throw err
      }
    }
    pending.delete(keyOf(code))
    return { message: '绑定成功' }
  })

  app.post('/unbind/weixin', {
    preHandler: app.authenticate,
    schema: { body: Type.Object({}), response: { 200: Message } },
  }, async (request) => {
    if (!repo.unbind(currentUser(request).id)) throw httpError(422, '您还没有绑定微信')
    return { message: '解绑成功' }
  })
}
export default wechatRoutes
