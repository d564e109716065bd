import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { httpError } from '../../plugins/conventions.js'
import { Type } from '../../schemas/index.js'

const SIZE_MIN = 64
const SIZE_MAX = 1024
const SIZE_DEFAULT = 340

// A QR picture of the text it is given. The text is only encoded, never fetched or followed.
const toolRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/tools/qrcode', {
    schema: {
      querystring: Type.Object({
        url: Type.String({ title: '二维码内容', minLength: 1, maxLength: 512 }),
        size: Type.Optional(Type.Integer({ title: '尺寸' })),
        t: Type.Optional(Type.Unknown()),
      }),
      // the answer is the picture's bytes, sent as they are
      response: { 200: Type.Unsafe<Buffer>({ description: 'PNG' }) },
    },
  }, async (request, reply) => {
    const size = Math.min(SIZE_MAX, Math.max(SIZE_MIN, request.query.size ?? SIZE_DEFAULT))
    let png: Buffer
    try {
      // loaded with the first picture asked for, not with the service
      const { default: QRCode } = await import('qrcode')
      png = await QRCode.toBuffer(request.query.url, { type: 'png', width: size, margin: 2, errorCorrectionLevel: 'M' })
    } catch {
      throw httpError(422, '二维码内容过长')
    }
    // the same text and size always make the same picture
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}
export default toolRoutes
