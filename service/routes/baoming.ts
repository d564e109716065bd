/*
 * Registers the route by which a visitor, signed in or not, signs up for a housing development. A
 * request passes the schema, then the name and development checks, and a single insert decides
 * whether it is new. The rate limit is read from the environment once, when the module loads.
 */
import type { FastifyInstance } from 'fastify'
import { httpError } from '../plugins/conventions.js'

interface SignUp {
  name: string
  phone: string
  house_id: number
  memo?: string
  model?: 'house'
}

// Sign-ups per minute and client address; 0 or less turns the limit off (load tests).
const SIGNUP_LIMIT = limitFrom(process.env.RATE_LIMIT_BAOMING, 10)

/**
 * Unset, blank and non-numeric values such as `abc` give the fallback. `0` and `-5` are kept as
 * numbers, which is how the limit gets switched off. As a function declaration it is hoisted, so
 * the constant above can already call it.
 */
function limitFrom(raw: string | undefined, fallback: number): number {
  const n = raw === undefined || raw.trim() === '' ? fallback : Number(raw)
  return Number.isFinite(n) ? n : fallback
}

export default async function signUpRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db
  // Only developments with status 1 take sign-ups; others are answered as if they didn't exist.
  const development = db.prepare('SELECT id FROM new_houses WHERE id = ? AND status = 1').pluck()
  const insert = db.prepare(`
    INSERT INTO baoming (model, house_id, name, phone, memo, user_id, created_at)
    VALUES (@model, @house_id, @name, @phone, @memo, @user_id, @created_at)
    ON CONFLICT (model, house_id, phone) DO NOTHING`)

  app.post<{ Body: SignUp }>('/baoming', {
    preHandler: app.optionalAuth,
    config: SIGNUP_LIMIT > 0 ? { rateLimit: { max: SIGNUP_LIMIT, timeWindow: 60_000 } } : {},
    schema: {
      body: {
        type: 'object',
        required: ['name', 'phone', 'house_id'],
        properties: {
          name: { type: 'string', title: '称呼', minLength: 1, maxLength: 20 },
          phone: { type: 'string', title: '手机号', pattern: '^1[3-9]\\d{9}$', description: '请输入正确的手机号' },
          house_id: { type: 'integer', minimum: 1, title: '报名楼盘', description: '报名的楼盘不存在' },
          memo: { type: 'string', title: '备注', maxLength: 200, default: '' },
          model: { type: 'string', title: '报名类型', enum: ['house'], default: 'house', description: '报名类型不正确' },
        },
      },
    },
  }, async (request) => {
    const b = request.body
    // A name made of spaces satisfies `minLength`, so it is checked again after trimming.
    const name = b.name.trim()
    if (!name) throw httpError(422, '请输入您的称呼')
    if (!development.get(b.house_id)) throw httpError(422, '报名的楼盘不存在')
    // The time is stored in whole seconds: 1,700,000,000,999 ms becomes 1,700,000,000. The user id
    // stays null for a visitor who isn't signed in.
    const result = insert.run({
      model: b.model ?? 'house',
      house_id: b.house_id,
      name,
      phone: b.phone,
      memo: (b.memo ?? '').trim(),
      user_id: request.user?.id ?? null,
      created_at: Math.floor(app.now() / 1000),
    })
    // A conflict inserts nothing and raises no error, so the change count is the only sign of it.
    // It must be read before `lastInsertRowid`, which would still hold the id of an earlier
    // insert.
    if (result.changes !== 1) throw httpError(409, '该手机号已报名此楼盘，请勿重复报名')
    return { id: Number(result.lastInsertRowid), message: '报名成功' }
  })
}
