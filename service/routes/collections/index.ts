/*
 * Lets a signed-in user add a favourite and take it away again. Both routes authenticate first and
 * take the user id from the request's account, not from the body or path. An add checks that the
 * item exists and then stores it; the repository's unique insert makes a repeat harmless.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { httpError } from '../../plugins/conventions.js'
import { currentUser } from '../../plugins/auth.js'
import { IdParams, Message, Type } from '../../schemas/index.js'
import { FAVOURITE_TABLES, collectionsRepository, type FavouriteModel } from './repository.js'

/**
 * The description is the text a refused field answers with: house_id 0 gives 422 with '收藏的房源不存在'.
 */
const NewFavourite = Type.Object({
  house_id: Type.Integer({ minimum: 1, title: '收藏的房源', description: '收藏的房源不存在' }),
  model: Type.Enum(Object.keys(FAVOURITE_TABLES) as FavouriteModel[], { title: '收藏类型', description: '收藏类型不正确' }),
  type: Type.Optional(Type.Integer({ minimum: 0, maximum: 9, title: '收藏方式', default: 1 })),
  title: Type.Optional(Type.String({ title: '标题', maxLength: 200, default: '' })),
})

const Saved = Type.Object({ id: Type.Integer(), message: Type.String() })

/**
 * Keyed by FavouriteModel, so a model added to FAVOURITE_TABLES does not compile until it has a
 * message here.
 */
const NOT_FOUND: Record<FavouriteModel, string> = {
  SecondHouse: '房源不存在',
  Rental: '房源不存在',
  NewHouse: '楼盘不存在',
  Estate: '小区不存在',
}

const collectionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const favourites = collectionsRepository(app.db)

  app.post('/user/collections', {
    preHandler: app.authenticate,
    schema: { body: NewFavourite, response: { 200: Saved } },
  }, async (request) => {
    const user = currentUser(request)
    const b = request.body
    // The cast holds because the schema accepts just the keys of FAVOURITE_TABLES.
    const model = b.model as FavouriteModel
    if (!favourites.itemExists(model, b.house_id)) throw httpError(404, NOT_FOUND[model])
    const id = favourites.add({
      user_id: user.id,
      model,
      house_id: b.house_id,
      title: (b.title ?? '').trim(),
      type: b.type ?? 1,
      created_at: app.now(),
    })
    // A repeat gets the same answer as a first add, with the id of the favourite already there.
    return { id, message: '收藏成功' }
  })

  app.delete('/user/collections/:id', {
    preHandler: app.authenticate,
    schema: { params: IdParams('收藏'), response: { 200: Message } },
  }, async (request) => {
    // another user's favourite is answered like a missing one: ids tell nothing about other accounts
    if (!favourites.remove(request.params.id, currentUser(request).id)) throw httpError(404, '收藏不存在')
    return { message: '取消成功' }
  })
}
export default collectionRoutes
