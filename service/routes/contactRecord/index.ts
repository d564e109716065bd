/*
 * Records that someone made contact about a listing or a video. A request passes the per-address
 * limit, the optional sign-in and the body schema; the handler then looks the item up and inserts
 * a row with the caller's id, or null when signed out. An unknown item ends in a 404 before
 * anything is written.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { httpError } from '../../plugins/conventions.js'
import { repository } from '../../lib/repository.js'
import { perMinute } from '../../lib/rateLimit.js'
import { Message, Type } from '../../schemas/index.js'

/** The contact model words: a second-hand listing, a rental, or a viewing video (the call beside its player). */
type ContactModel = 'second' | 'rental' | 'video'

export const contactRepository = repository((db) => {
  // One statement per model, because a table name cannot be bound as a parameter. The keys must
  // match the ContactModel words, which index this object.
  const exists = {
    second: db.prepare('SELECT 1 FROM second_houses WHERE id = ? AND status = 1').pluck(),
    rental: db.prepare('SELECT 1 FROM rental_houses WHERE id = ? AND status = 1').pluck(),
    video: db.prepare('SELECT 1 FROM videos WHERE id = ? AND status = 1').pluck(),
  }
  const insert = db.prepare(`
    INSERT INTO contact_records (user_id, item, house_id, house_model, created_at)
    VALUES (@user_id, @item, @house_id, @house_model, @created_at)`)
  return {
    // get returns undefined when no row matches, so an item whose status is not 1 counts as
    // missing just like an unknown id.
    listingExists: (model: ContactModel, id: number) => exists[model].get(id) !== undefined,
    add: (r: { user_id: number | null; item: string; house_id: number; house_model: ContactModel; created_at: number }) => {
      insert.run(r)
    },
  }
})

/**
 * These words differ from the favourites' models: 'second' is accepted here and 'SecondHouse' is a
 * 422. Each description is the message for its field.
 */
const ContactRecord = Type.Object({
  item: Type.Enum(['app'], { title: '来源', description: '来源不正确' }),
  house_id: Type.Integer({ minimum: 1, title: '房源', description: '房源不存在' }),
  house_model: Type.Enum(['second', 'rental', 'video'], { title: '房源类型', description: '房源类型不正确' }),
})

const contactRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const contacts = contactRepository(app.db)

  // Signed out works too: a caller need not have an account. The limit keeps the table from being flooded.
  app.post('/contactRecord', {
    preHandler: app.optionalAuth,
    config: perMinute(app.settings.rateLimitContact),
    schema: { body: ContactRecord, response: { 200: Message } },
  }, async (request) => {
    const b = request.body
    const model = b.house_model as ContactModel
    if (!contacts.listingExists(model, b.house_id)) throw httpError(404, '房源不存在')
    // user is unset for a signed-out caller, and the named parameter still needs a value, hence
    // the null.
    contacts.add({ user_id: request.user?.id ?? null, item: b.item, house_id: b.house_id, house_model: model, created_at: app.now() })
    return { message: '已记录' }
  })
}
export default contactRoutes
