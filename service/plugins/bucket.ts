import fp from 'fastify-plugin'
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { Message, Type } from '../schemas/index.js'
import { checkForm, PICTURE_MAX_BYTES, sniffPicture } from '../lib/uploads.js'

export interface BucketOptions {
  mediaDir: string
  secret: string
}

/**
 * The stand-in picture bucket: takes a browser form post signed by GET "uploads/policy", checks every
 * condition of its policy and the file's first bytes, and stores the file under MEDIA_DIR/img/ + key,
 * where the picture mount serves it. Anything else is refused with 403.
 */
export default fp<BucketOptions>(async (app, opts) => {
  const imgDir = resolve(opts.mediaDir, 'img')
  app.post('/media/bucket', { schema: { response: { 200: Type.Null(), 403: Message } } }, async (request, reply) => {
    const refuse = (why: string) => {
      request.log.info({ why }, 'bucket: upload refused')
      return reply.code(403).send({ message: '上传被拒绝' })
    }
    if (!request.isMultipart()) return refuse('not a form post')
    const fields: Record<string, string> = {}
    let body: Buffer | null = null
    try {
      for await (const part of request.parts({ limits: { files: 1, fields: 12, fieldSize: 8192, fileSize: PICTURE_MAX_BYTES } })) {
        if (part.type === 'file') {
          // the file comes last; fields after it are not signed by the client's order and are ignored
          if (part.fieldname !== 'file') return refuse('file under another name')
          body = await part.toBuffer()
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value
        }
      }
    } catch (err) {
      request.log.info({ err }, 'bucket: form not read')
      return refuse('form too large or malformed')
    }
    const checked = checkForm(opts.secret, fields, app.now())
    if ('refused' in checked) return refuse(checked.refused)
    if (!body || body.length < checked.min || body.length > checked.max) return refuse('size outside the policy')
    if (sniffPicture(body) !== checked.type) return refuse('content is not the declared type')
    const file = join(imgDir, checked.key)
    await mkdir(dirname(file), { recursive: true })
    try {
      // a key is used once: an existing object is never replaced
      await writeFile(file, body, { flag: 'wx' })
    } catch {
      return refuse('key already used')
    }
    return reply.code(200).send()
  })
}, { name: 'bucket', dependencies: ['conventions'] })
