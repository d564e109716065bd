import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { httpError } from '../../plugins/conventions.js'
import { currentUser, type AuthUser } from '../../plugins/auth.js'
import { Type } from '../../schemas/index.js'

/** Roles that have the workbench: brokers (2) and other back-office accounts (3). */
const WORKBENCH_MODELS = new Set([2, 3])
export const MSG_NOT_STAFF = '该功能仅对经纪人开放'

/** preHandlers of every workbench route: 401 without a valid token, 403 for members. */
export function staffOnly(app: FastifyInstance) {
  return [
    app.authenticate,
    async (request: FastifyRequest, _reply: FastifyReply) => {
      if (!WORKBENCH_MODELS.has(currentUser(request).model)) throw httpError(403, MSG_NOT_STAFF)
    },
  ]
}

export function staff(request: FastifyRequest): AuthUser {
  return currentUser(request)
}

/** A path id that is a whole number, or 404: an id that cannot exist names nothing. */
export function pathId(raw: unknown, message: string): number {
  const text = String(raw ?? '')
  if (!/^[1-9]\d{0,14}$/.test(text)) throw httpError(404, message)
  return Number(text)
}

/** 13800001234 → 138****1234; anything shorter keeps only its first three digits. */
export const MASK_SQL = (column: string) =>
  `CASE WHEN length(${column}) >= 11 THEN substr(${column}, 1, 3) || '****' || substr(${column}, 8) ELSE substr(${column}, 1, 3) || '****' END`

export function maskPhone(phone: string): string {
  return phone.length >= 11 ? phone.slice(0, 3) + '****' + phone.slice(7) : phone.slice(0, 3) + '****'
}

/** Free-text search fields arrive as text and may be empty ("no filter"). */
export const SearchText = (title: string, max = 20) => Type.Optional(Type.String({ maxLength: max, title }))

/** A path id as text: anything that is not a whole number from 1 is a record that does not exist (404). */
export const PathIdParams = Type.Object({ id: Type.String({ maxLength: 20 }) })

/** A text of digits that may be empty or padded with blanks (the app sends "" for "no filter"). */
export const DigitsText = (title: string, digits: number, description: string) =>
  Type.Optional(Type.String({ pattern: `^\\s*\\d{0,${digits}}\\s*$`, title, description }))

/** A visit or follow-up log entry. */
export const LogEntry = Type.Object({ user_name: Type.String(), time: Type.String(), customer_name: Type.String(), source: Type.String() })
export const LogList = Type.Object({ data: Type.Array(LogEntry) })
export const Note = (title: string) => Type.Object({ source: Type.Optional(Type.String({ maxLength: 500, title })) })
