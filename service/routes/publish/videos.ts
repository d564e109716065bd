/*
 * Lets a signed-in member publish a viewing video, page through their own videos and take one
 * down. Publishing checks the fields in turn, reads the city from the chosen estate and stores it
 * on the video row, so the estate lookup has to come before the insert. Taking down first reads
 * the owner, to tell a missing video from someone else's, and then changes only the row's status.
 * The list comes from the shared video repository, while the other statements are prepared here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { resolve } from 'node:path'
import { pageArgs } from '../../lib/paged.js'
import { repository } from '../../lib/repository.js'
import { isOwnPicture, isOwnVideo } from '../../lib/uploads.js'
import { currentUser } from '../../plugins/auth.js'
import { httpError } from '../../plugins/conventions.js'
import { IdParams, Message, PageQuery, Paged, Query, Type } from '../../schemas/index.js'
import { videoRepository } from '../video/repository.js'
import { VideoRow } from '../video/schemas.js'
import { numberOf, TITLE_MAX } from './fields.js'

/**
 * All fields are optional in the schema, so a missing one reaches the handler and gets its message
 * there. The estate may come as a number or as a string; numberOf settles that later.
 */
const VideoBody = Type.Object({
  title: Type.Optional(Type.String({ title: '标题', maxLength: TITLE_MAX, description: `标题不能超过${TITLE_MAX}个字` })),
  estate_id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })], { title: '关联小区', description: '请选择关联小区' })),
  cover_img: Type.Optional(Type.String({ title: '封面', maxLength: 200, description: '请上传封面图' })),
  video: Type.Optional(Type.String({ title: '视频', maxLength: 200, description: '请上传视频' })),
})

const ownVideos = repository((db) => {
  const estateCity = db.prepare('SELECT city FROM estates WHERE id = ? AND status = 1').pluck()
  const insert = db.prepare(`INSERT INTO videos (user_id, estate_id, city, title, cover_img, video, status, created_at)
    VALUES (@user_id, @estate_id, @city, @title, @cover_img, @video, 1, @now)`)
  // A video already taken down has no owner here, so a second DELETE is answered 404 and not 403.
  const owner = db.prepare('SELECT user_id FROM videos WHERE id = ? AND status = 1').pluck()
  // The owner and the status are tested again in the UPDATE itself, so the statement alone can't
  // touch another member's row or change one twice.
  const remove = db.prepare('UPDATE videos SET status = -1 WHERE id = ? AND user_id = ? AND status = 1')
  return {
    estateCity: (id: number) => estateCity.get(id) as number | undefined,
    create: (row: Record<string, unknown>) => Number(insert.run(row).lastInsertRowid),
    owner: (id: number) => owner.get(id) as number | undefined,
    remove: (id: number, userId: number) => remove.run(id, userId).changes === 1,
  }
})

// A member's own viewing videos: publish, list, take down (status −1; gone from lists, 404 in detail).
const videoPublishRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = ownVideos(app.db)
  const videos = videoRepository(app.db)
  const mediaDir = resolve(app.settings.mediaDir)
  // Throws, so the first failed check ends the request and nothing after it runs.
  const fail = (message: string): never => {
    throw httpError(422, message)
  }

  app.post('/video', {
    preHandler: app.authenticate,
    schema: { body: VideoBody, response: { 200: Type.Object({ id: Type.Integer() }) } },
  }, async (request, reply) => {
    const b = request.body
    if (!isOwnPicture(mediaDir, b.cover_img)) fail('请上传封面图')
    if (!isOwnVideo(mediaDir, b.video)) fail('请上传视频')
    const title = (b.title ?? '').trim()
    if (title === '') fail('请输入标题')
    const estateId = numberOf(b.estate_id)
    // Values such as 0, -3 or 1.5 skip the query and leave the city undefined, which gives the
    // same answer as an estate that is unknown or not in status 1.
    const city = Number.isInteger(estateId) && estateId > 0 ? store.estateCity(estateId) : undefined
    if (city === undefined) fail('请选择关联小区')
    // The owner is taken from the session, never from the body. The time is cut from milliseconds
    // to whole seconds: 1700000000500 is stored as 1700000000.
    const id = store.create({
      user_id: currentUser(request).id, estate_id: estateId, city, title, cover_img: b.cover_img, video: b.video,
      now: Math.floor(app.now() / 1000),
    })
    return reply.code(200).send({ id })
  })

  app.get('/user/videos', {
    preHandler: app.authenticate,
    schema: { querystring: PageQuery({ order: Type.Optional(Type.Literal('recent', { title: '排序' })) }), response: { 200: Paged(VideoRow) } },
  }, async (request) => videos.page({ user_id: currentUser(request).id }, pageArgs(request.query)))

  // "?status=-1" is what the app sends; taking down is the only change this route makes.
  app.delete('/video/:id', {
    preHandler: app.authenticate,
    schema: {
      params: IdParams('视频'),
      querystring: Query({ status: Type.Optional(Type.Literal(-1, { title: '状态', description: '只能下架视频' })) }),
      response: { 200: Message },
    },
  }, async (request) => {
    const id = request.params.id
    const owner = store.owner(id)
    if (owner === undefined) throw httpError(404, '视频不存在')
    const me = currentUser(request).id
    if (owner !== me) throw httpError(403, '只能删除自己发布的视频')
    store.remove(id, me)
    return { message: '删除成功' }
  })
}
export default videoPublishRoutes
