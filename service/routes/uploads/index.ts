/*
 * Handles two ways of uploading. For pictures it only hands a signed-in member a signed form, and
 * the file itself is then posted to the bucket address. For videos it receives the file itself:
 * the stream goes to a temporary file, its size and first bytes are checked, and only then does it
 * get its final name. A failure after streaming has begun removes the temporary file.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { createWriteStream } from 'node:fs'
import { mkdir, open, rename, rm } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { siteOrigin } from '../../lib/origin.js'
import { perMinute } from '../../lib/rateLimit.js'
import { dateFolder, newName, PICTURE_DIR, PICTURE_TYPES, pictureForm, sniffVideo, VIDEO_MAX_BYTES } from '../../lib/uploads.js'
import { httpError } from '../../plugins/conventions.js'
import { Query, Type } from '../../schemas/index.js'

const PolicyQuery = Query({
  dir: Type.String({ title: '上传目录', pattern: PICTURE_DIR.source, description: '上传目录不正确' }),
  type: Type.String({ title: '图片类型', maxLength: 40, description: '只能上传 JPG、PNG、GIF 或 WebP 图片' }),
})

const UploadForm = Type.Object({
  host: Type.String(),
  key: Type.String(),
  expire: Type.Integer(),
  fields: Type.Object({
    key: Type.String(),
    policy: Type.String(),
    OSSAccessKeyId: Type.String(),
    success_action_status: Type.String(),
    'Content-Type': Type.String(),
    signature: Type.String(),
  }),
})

const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const videoDir = resolve(app.settings.mediaDir, 'video')

  // One signed form per picture: the bucket takes exactly this key, type and size range for ten minutes.
  app.get('/uploads/policy', {
    preHandler: app.authenticate,
    schema: { querystring: PolicyQuery, response: { 200: UploadForm } },
  }, async (request) => {
    const { dir, type } = request.query
    if (!(type in PICTURE_TYPES)) throw httpError(422, '只能上传 JPG、PNG、GIF 或 WebP 图片')
    const now = app.now()
    const form = pictureForm(app.settings.uploadSecret, dir, type, now)
    // The expiry is in seconds while app.now() is in milliseconds, hence the division before the
    // 600 seconds are added.
    return { host: `${siteOrigin(request)}/media/bucket`, key: form.key, expire: Math.floor(now / 1000) + 600, fields: form.fields }
  })

  // Sent by the app without a token or other fields: the service picks the name, checks the bytes and the size.
  app.post('/videoUpload', {
    config: perMinute(app.settings.rateLimitVideoUpload),
    schema: { response: { 200: Type.Object({ url: Type.String() }) } },
  }, async (request) => {
    if (!request.isMultipart()) throw httpError(422, '请选择视频文件')
    // A parsing error is turned into undefined, so a broken body gets the same 422 as a body
    // without a file.
    const part = await request.file({ limits: { files: 1, fields: 0, fileSize: VIDEO_MAX_BYTES } })
      .catch(() => undefined)
    if (!part || part.fieldname !== 'file') throw httpError(422, '请选择视频文件')
    const folder = `uploads/video/${dateFolder(app.now())}`
    const name = newName()
    // The temporary file lies in the final folder, so the rename stays within one directory and
    // the final name never shows a half-written video.
    const tmp = join(videoDir, folder, `.${name}.part`)
    await mkdir(dirname(tmp), { recursive: true })
    try {
      // The wx flag makes the write fail if the name already exists instead of overwriting it.
      await pipeline(part.file, createWriteStream(tmp, { flags: 'wx' }))
      // Only known once the stream has been read to its end, so this test must follow the
      // pipeline.
      if (part.file.truncated) throw httpError(413, '视频不能超过 100 MB')
      const head = Buffer.alloc(16)
      const fh = await open(tmp, 'r')
      // A file shorter than 16 bytes leaves zeros at the end of the buffer; cutting at bytesRead
      // keeps them out of the type check.
      const { bytesRead } = await fh.read(head, 0, 16, 0).finally(() => fh.close())
      const ext = sniffVideo(head.subarray(0, bytesRead))
      if (!ext) throw httpError(422, '只能上传 MP4、MOV 或 WebM 视频')
      const rel = `${folder}/${name}${ext}`
      await rename(tmp, join(videoDir, rel))
      return { url: `/${rel}` }
    } catch (err) {
      // With force, a temporary file that was never created is not an error, so the original
      // failure is the one reported.
      await rm(tmp, { force: true })
      // The size limit can also show up as an error from the multipart plugin; both ways end in
      // the same 413.
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw httpError(413, '视频不能超过 100 MB')
      throw err
    }
  })
}

export default uploadRoutes
