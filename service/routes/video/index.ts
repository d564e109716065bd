/*
 * Serves the video resources: the filtered list, one video with its neighbours, the like toggle
 * and the comments. Handlers take their data from the video repository and turn its undefined or
 * false results into 404 answers. Lists and comments are open to anyone, the detail uses a
 * signed-in viewer when there is one, and both writes require an account.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { pageArgs } from '../../lib/paged.js'
import { httpError } from '../../plugins/conventions.js'
import { webBase } from '../../lib/origin.js'
import { Id, IdParams, PageQuery, Paged, Query, Type } from '../../schemas/index.js'
import { videoRepository } from './repository.js'
import { Comment, VideoDetail, VideoRow } from './schemas.js'

export const COMMENT_MAX = 200

// Control characters other than line breaks and tabs have no place in a comment shown as text.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g

/** The comment as kept, or the reason it is refused. */
export function commentText(raw: unknown): { text: string } | { refused: string } {
  const text = typeof raw === 'string' ? raw.replace(CONTROL, '').trim() : ''
  if (text === '') return { refused: '请填写评论内容' }
  // Spreading counts code points, so 200 emoji are accepted although their string length is 400.
  if ([...text].length > COMMENT_MAX) return { refused: `评论内容不能超过${COMMENT_MAX}个字` }
  return { text }
}

const CommentBody = Type.Object({
  // the length is judged after trimming, in the handler; this only bounds what is read
  comment: Type.Optional(Type.String({ title: '评论内容', maxLength: 4000, description: `评论内容不能超过${COMMENT_MAX}个字` })),
})

const videoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const videos = videoRepository(app.db)
  // app.now() is in milliseconds; likes and comments are stored in whole seconds, and the
  // repository multiplies by 1000 when it formats times.
  const nowSeconds = () => Math.floor(app.now() / 1000)
  // The repository's like and comment methods don't look at the video's status themselves, so
  // handlers call this before them. A removed video gets the same 404 as an unknown id.
  const mustExist = (id: number) => {
    if (!videos.exists(id)) throw httpError(404, '视频不存在')
  }

  app.get('/video', {
    schema: {
      querystring: PageQuery({
        estate_id: Type.Optional(Id('小区')),
        city: Type.Optional(Id('城市')),
        user_id: Type.Optional(Id('发布人')),
      }),
      response: { 200: Paged(VideoRow) },
    },
  }, async (request) => videos.page(request.query, pageArgs(request.query)))

  app.get('/video/:id', {
    preHandler: app.optionalAuth,
    schema: { params: IdParams('视频'), querystring: Query({}), response: { 200: VideoDetail } },
  }, async (request) => {
    // An anonymous viewer is passed as undefined, which makes is_thumbup false. The call also
    // counts a view.
    const found = videos.view(request.params.id, request.user?.id)
    if (!found) throw httpError(404, '视频不存在')
    // The repository leaves murl empty because the web address depends on the request; it is
    // filled in here.
    return { ...found, cur: { ...found.cur, murl: `${webBase(request)}video/detail?id=${request.params.id}` } }
  })

  app.post('/video/:id/thumbUp', {
    preHandler: app.authenticate,
    schema: { params: IdParams('视频'), response: { 200: Type.Object({ is_thumbup: Type.Boolean(), message: Type.String() }) } },
  }, async (request) => {
    const id = request.params.id
    mustExist(id)
    const on = videos.toggleLike(id, request.user!.id, nowSeconds())
    return { is_thumbup: on, message: on ? '点赞成功' : '已取消点赞' }
  })

  app.get('/video/:id/comment', {
    schema: { params: IdParams('视频'), querystring: PageQuery({}), response: { 200: Paged(Comment) } },
  }, async (request) => {
    mustExist(request.params.id)
    const { page, limit } = pageArgs(request.query)
    // one box of the latest comments unless the app asks for a page size
    return videos.comments(request.params.id, { page, limit: request.query.limit ? limit : 50 })
  })

  app.post('/video/:id/comment', {
    preHandler: app.authenticate,
    schema: { params: IdParams('视频'), body: CommentBody, response: { 200: Type.Object({ id: Type.Integer(), message: Type.String() }) } },
  }, async (request) => {
    const id = request.params.id
    mustExist(id)
    const checked = commentText(request.body.comment)
    // The video is checked before the text, so a bad comment on an unknown video answers 404, not
    // 422.
    if ('refused' in checked) throw httpError(422, checked.refused)
    const commentId = videos.comment(id, request.user!.id, checked.text, nowSeconds())
    return { id: commentId, message: '提交成功' }
  })
}
export default videoRoutes
