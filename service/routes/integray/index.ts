/*
 * Grants points for looking at and for sharing content. Both routes authenticate, build a grant
 * for the signed-in user and hand it to the repository with the current time; a falsy result means
 * today's grant was already used and becomes a 409. The number of points comes from the constants
 * here, not from the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { httpError } from '../../plugins/conventions.js'
import { currentUser } from '../../plugins/auth.js'
import { Message, Type } from '../../schemas/index.js'
import { pointsRepository } from './repository.js'

export const LOOK_POINTS = 1
export const SHARE_POINTS = 5

/** The model words share points name (the look points always name "SecondHouse"). */
const MODELS = ['SecondHouse', 'RentalHouse', 'NewHouse', 'Video', 'Article'] as const
/**
 * Keys are the type words a client sends, values the rule text stored with the grant.
 */
const TASKS = { haofangshare: '分享必看好房', appshare: '分享App' } as const

const Model = Type.Enum([...MODELS], { title: '内容类型', description: '内容类型不正确' })
const ModelId = Type.Integer({ minimum: 1, title: '内容', description: '内容不存在' })

const Look = Type.Object({ model: Model, model_id: ModelId })
// a content share names its item, a task share its type; which one is checked below
const Share = Type.Object({
  model: Type.Optional(Model),
  model_id: Type.Optional(ModelId),
  type: Type.Optional(Type.String({ title: '分享任务', maxLength: 40 })),
})

const pointsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const points = pointsRepository(app.db)

  // The user comes from the token only: a body naming another user is not read.
  app.post('/integray/look', {
    preHandler: app.authenticate,
    schema: { body: Look, response: { 200: Type.Object({ message: Type.String(), value: Type.Integer() }) } },
  }, async (request) => {
    const user = currentUser(request)
    const b = request.body
    // Checked before the grant, so an unknown item costs the user nothing: the day's look points
    // can still be earned.
    if (!points.viewable(b.model_id)) throw httpError(404, '内容不存在')
    const granted = points.grant({ user_id: user.id, kind: 'look', model: b.model, model_id: b.model_id, rule: '浏览奖励', record: LOOK_POINTS }, app.now())
    if (!granted) throw httpError(409, '今日已获得浏览积分')
    return { message: '浏览积分', value: LOOK_POINTS }
  })

  app.post('/integray/share', {
    preHandler: app.authenticate,
    schema: { body: Share, response: { 200: Message } },
  }, async (request) => {
    const user = currentUser(request)
    const b = request.body
    let grant
    // A type decides first: with type 'appshare' any model and model_id in the body are ignored.
    // An empty type counts as none and falls through to the content share.
    if (b.type !== undefined && b.type !== '') {
      const rule = TASKS[b.type as keyof typeof TASKS]
      if (!rule) throw httpError(422, '分享任务不正确')
      grant = { user_id: user.id, kind: 'share', type: b.type, rule, record: SHARE_POINTS }
    } else if (b.model !== undefined && b.model_id !== undefined) {
      // Both fields are needed: a model without its model_id ends in the 422 below.
      grant = { user_id: user.id, kind: 'share', model: b.model, model_id: b.model_id, rule: '分享奖励', record: SHARE_POINTS }
    } else {
      throw httpError(422, '请选择分享的内容')
    }
    // One call serves both kinds of share, so they have the same 409 wording for a repeat.
    if (!points.grant(grant, app.now())) throw httpError(409, '今日已分享过，明天再来吧')
    // Built from the constant, so the text reads 积分+5 and follows a change of SHARE_POINTS.
    return { message: `分享成功，积分+${SHARE_POINTS}` }
  })
}
export default pointsRoutes
