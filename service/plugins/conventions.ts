import fp from 'fastify-plugin'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import type { Socket } from 'node:net'
import { inputFault, type InputSchema } from '../lib/strictInput.js'

declare module 'fastify' {
  interface FastifyReply {
    /** Adds a text to the "user-loginfo" header of this answer; the app shows the first one as a toast. */
    notice(text: string): FastifyReply
    notices: string[] | null
  }
}

/** An error a route means to show: its message is Chinese and goes to the client as it is. */
export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message)
    this.name = 'HttpError'
  }
}

export function httpError(status: number, message?: string): HttpError {
  return new HttpError(status, message ?? defaultMessage(status))
}

const MESSAGES: Record<number, string> = {
  400: '请求参数不正确',
  401: '请先登录',
  403: '没有权限进行此操作',
  404: '资源不存在',
  405: '不支持的请求方式',
  406: '无法提供所需的内容格式',
  409: '数据已被修改，请刷新后重试',
  413: '提交的内容过大',
  415: '不支持的内容类型',
  422: '提交的数据不正确',
  429: '操作过于频繁，请稍后再试',
}

export function defaultMessage(status: number): string {
  return MESSAGES[status] ?? (status >= 500 ? '服务暂时不可用，请稍后再试' : '请求无法处理')
}

// Fastify's own client errors, by code, where the status alone says too little.
const CODE_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '提交的内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
}

/**
 * JSON text with every character outside printable ASCII written as \uXXXX: header values must be
 * ASCII, and JSON.parse on the client gives back the original text.
 */
export function escapeHeaderJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))
}

interface AjvError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
  data?: unknown
  parentSchema?: { title?: string; description?: string; properties?: Record<string, { title?: string }> }
}

/**
 * One Chinese sentence for the first schema error. A property schema's `title` names the field
 * ("手机号"), its `description` (when set) is the whole message for a value in the wrong form.
 */
export function validationMessage(errors: AjvError[]): string {
  const e = errors[0]
  if (!e) return defaultMessage(422)
  if (e.keyword === 'required') {
    const name = String(e.params.missingProperty ?? '')
    const title = e.parentSchema?.properties?.[name]?.title
    return `请填写${title ?? '参数' + name}`
  }
  const field = e.instancePath.split('/').filter(Boolean).pop()
  const title = e.parentSchema?.title ?? (field ? '参数' + field : '提交的数据')
  if (e.data === '' && e.keyword !== 'type') return `请填写${title}`
  if (e.keyword === 'text') return `${title}含有无效字符`
  if (e.parentSchema?.description) return e.parentSchema.description
  if (e.keyword === 'maxLength' || e.keyword === 'maxItems') return `${title}过长`
  return `${title}格式不正确`
}

/**
 * Answers the errors the HTTP layer meets before Fastify sees a request (headers too large, a malformed request,
 * a slow client) in the {message} form, and logs only their code: such a request's raw bytes are never logged.
 */
export function clientErrorHandler(this: { log: { debug(o: object, m: string): void } }, err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, reason, message] =
    err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large', '请求头过大']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'Request Timeout', '请求超时']
        : [400, 'Bad Request', '请求格式不正确']
  this.log.debug({ code: err.code }, 'client error')
  if (socket.writable) {
    const body = JSON.stringify({ message })
    socket.write(`HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`)
  }
  socket.destroy()
}

function isClientError(err: FastifyError): boolean {
  return typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500
}

export default fp(async (app) => {
  app.decorateReply('notices', null)
  app.decorateReply('notice', function (this: FastifyReply, text: string) {
    ;(this.notices ??= []).push(text)
    return this
  })

  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.notices?.length) reply.header('user-loginfo', escapeHeaderJson(reply.notices))
    return payload
  })

  // An empty body (PUT/DELETE from the app often has one) is an empty record, with or without a JSON type.
  const defaultJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {})
    defaultJson(request, body as string, done)
  })
  app.addHook('onRequest', async (request, reply) => {
    // No file or route has an empty path segment: such a path is simply not found, wherever it points.
    // Only exception: stored upload addresses begin with "/" and follow a media base that ends in "/".
    const q = request.url.indexOf('?')
    const path = (q < 0 ? request.url : request.url.slice(0, q)).replace(/^\/media\/(img|video|mv)\/\/(?!\/)/, '/media/$1/')
    if (path.includes('//')) {
      return reply.code(404).send({ message: defaultMessage(404) })
    }
    // An OPTIONS request that is no CORS preflight gets the {message} form, not the CORS layer's plain text.
    if (request.method === 'OPTIONS' && (!request.headers.origin || !request.headers['access-control-request-method'])) {
      return reply.code(400).send({ message: defaultMessage(400) })
    }
  })

  app.addHook('preValidation', async (request: FastifyRequest) => {
    const b = request.body
    // text/plain is what a fetch without a content type sends; empty, it is an empty record as well
    if (b === undefined || b === null || (typeof b === 'string' && b.trim() === '')) {
      if (request.method !== 'GET' && request.method !== 'HEAD') request.body = {}
    }
    const schema = request.routeOptions.schema as Record<string, InputSchema | undefined> | undefined
    if (!schema) return
    for (const [context, value] of [['body', request.body], ['querystring', request.query], ['params', request.params]] as const) {
      const fault = inputFault(schema[context], value)
      if (fault) throw Object.assign(new Error('invalid input'), { statusCode: 400, validation: [fault], validationContext: context })
    }
  })

  app.setErrorHandler((err: FastifyError & { validationContext?: string }, request, reply) => {
    if (err instanceof HttpError) {
      return reply.code(err.statusCode).send({ message: err.message })
    }
    if (err.validation) {
      // A form the service refuses is 422; a malformed query or path is 400.
      const status = err.validationContext === 'body' ? 422 : 400
      return reply.code(status).send({ message: validationMessage(err.validation as unknown as AjvError[]) })
    }
    if (isClientError(err)) {
      const status = err.statusCode as number
      return reply.code(status).send({ message: CODE_MESSAGES[err.code] ?? defaultMessage(status) })
    }
    request.log.error({ err }, 'request failed')
    return reply.code(500).send({ message: defaultMessage(500) })
  })
}, { name: 'conventions' })
