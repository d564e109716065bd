/*
 * Takes feedback from members and from visitors without an account, and stores it as one row. The
 * schema sets the outer bounds and the phone's form; the handler then trims the text and applies
 * the tighter rules before it inserts.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { httpError } from '../../plugins/conventions.js'
import { perMinute } from '../../lib/rateLimit.js'
import { repository } from '../../lib/repository.js'
import { Message, Type } from '../../schemas/index.js'

const INFO_MAX = 500

const suggestRepository = repository((db) => {
  const insert = db.prepare('INSERT INTO suggests (user_id, info, phone, created_at) VALUES (?, ?, ?, ?)')
  return { add: (user: number | null, info: string, phone: string, now: number) => Number(insert.run(user, info, phone, now).lastInsertRowid) }
})

// Feedback, with or without signing in; the phone is the one the app read from the profile (may be empty).
const suggestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const repo = suggestRepository(app.db)

  app.post('/suggests', {
    preHandler: app.optionalAuth,
    config: perMinute(app.settings.rateLimitSuggests),
    schema: {
      body: Type.Object({
        info: Type.Optional(Type.String({ title: '反馈内容', maxLength: 2000, default: '' })),
        phone: Type.Optional(Type.String({ title: '手机号', pattern: '^(1[3-9]\\d{9})?$', description: '请输入正确的手机号', default: '' })),
      }),
      response: { 200: Message },
    },
  }, async (request) => {
    const info = (request.body.info ?? '').trim()
    if (info === '') throw httpError(422, '请填写反馈内容')
    // Spreading counts code points, not UTF-16 units, so an emoji with length 2 counts as one
    // character. The count is taken after trimming, so surrounding blanks don't use up the 500.
    if ([...info].length > INFO_MAX) throw httpError(422, `反馈内容不能超过${INFO_MAX}个字`)
    // Without a session the row gets a null user_id.
    repo.add(request.user?.id ?? null, info, request.body.phone ?? '', app.now())
    return { message: '提交成功' }
  })
}
export default suggestRoutes
