/*
 * Takes sign-ups for housing developments, with the SQL kept in a small repository apart from the
 * HTTP handling. The schema settles types and lengths, the handler checks what a schema can't, and
 * the insert itself detects duplicates. A repeat comes back from the repository as undefined, and
 * the handler turns that into a 409. The rate limit comes from the app's settings, so each app
 * built can have its own.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { httpError } from '../../plugins/conventions.js'
import { repository } from '../../lib/repository.js'
import { perMinute } from '../../lib/rateLimit.js'
import { Phone, Type } from '../../schemas/index.js'

/**
 * Takes the database as an argument, so the statements belong to the connection they were prepared
 * on.
 */
export const signUpRepository = repository((db) => {
  // A development whose status isn't 1 looks the same to the caller as one that was never there.
  const development = db.prepare('SELECT id FROM new_houses WHERE id = ? AND status = 1').pluck()
  // SQLite accepts this conflict target only if a unique index covers exactly these three columns.
  // Leaving the decision to the index means two simultaneous sign-ups can't both be stored, which
  // a lookup beforehand couldn't ensure.
  const insert = db.prepare(`
    INSERT INTO baoming (model, house_id, name, phone, memo, user_id, created_at)
    VALUES (@model, @house_id, @name, @phone, @memo, @user_id, @created_at)
    ON CONFLICT (model, house_id, phone) DO NOTHING`)
  return {
    developmentExists: (id: number) => development.get(id) !== undefined,
    /** The new sign-up's id, or undefined when this phone has signed up for this development already. */
    add(s: { model: string; house_id: number; name: string; phone: string; memo: string; user_id: number | null; created_at: number }): number | undefined {
      const result = insert.run(s)
      // After a skipped insert `lastInsertRowid` still names an earlier row, so it is used only
      // when a row was really added.
      return result.changes === 1 ? Number(result.lastInsertRowid) : undefined
    },
  }
})

/**
 * `memo` and `model` may be left out. The handler repeats their defaults with `??`, because the
 * types still allow undefined.
 */
const SignUp = Type.Object({
  name: Type.String({ title: '称呼', minLength: 1, maxLength: 20 }),
  phone: Phone,
  house_id: Type.Integer({ minimum: 1, title: '报名楼盘', description: '报名的楼盘不存在' }),
  memo: Type.Optional(Type.String({ title: '备注', maxLength: 200, default: '' })),
  model: Type.Optional(Type.Literal('house', { title: '报名类型', default: 'house', description: '报名类型不正确' })),
})

const signUpRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const signUps = signUpRepository(app.db)

  app.post('/baoming', {
    preHandler: app.optionalAuth,
    config: perMinute(app.settings.rateLimitBaoming),
    schema: { body: SignUp, response: { 200: Type.Object({ id: Type.Integer(), message: Type.String() }) } },
  }, async (request) => {
    const b = request.body
    // Trimming comes after validation, so text that is only spaces arrives here and needs its own
    // refusal.
    const name = b.name.trim()
    if (!name) throw httpError(422, '请输入您的称呼')
    if (!signUps.developmentExists(b.house_id)) throw httpError(422, '报名的楼盘不存在')
    // optionalAuth lets visitors through without a user, and their row gets a null `user_id`.
    // Milliseconds are floored to seconds, so 1,999 becomes 1.
    const id = signUps.add({
      model: b.model ?? 'house',
      house_id: b.house_id,
      name,
      phone: b.phone,
      memo: (b.memo ?? '').trim(),
      user_id: request.user?.id ?? null,
      created_at: Math.floor(app.now() / 1000),
    })
    // Compared with undefined, the repository's mark for a duplicate, so the test doesn't depend
    // on the id's value.
    if (id === undefined) throw httpError(409, '该手机号已报名此楼盘，请勿重复报名')
    return { id, message: '报名成功' }
  })
}
export default signUpRoutes
