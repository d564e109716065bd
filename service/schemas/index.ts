// Schema fragments shared by every resource area. Schemas are written once with TypeBox: the same object is the
// JSON schema Fastify validates and serialises with, and `Static<typeof X>` is its TypeScript type.
// A property's `title` names the field in validation messages; its `description` replaces the whole message.
import { Type, type Static, type TSchema, type TProperties } from 'typebox'

export { Type, type Static, type TSchema }

/** A mainland mobile number. */
export const Phone = Type.String({ title: '手机号', pattern: '^1[3-9]\\d{9}$', description: '请输入正确的手机号' })

/** The cache-busting `t` the app adds to every request: any value, never read. */
export const CacheBust = Type.Optional(Type.Unknown())

/** A record id in a path or query; 0 or none means "not given" where `min` is 0. */
export const Id = (title: string, min: 0 | 1 = 0) => Type.Integer({ minimum: min, title })

/** Query of a read: the given fields, all optional unless wrapped otherwise, and `t`. */
export function Query<P extends TProperties>(properties: P) {
  return Type.Object({ ...properties, t: CacheBust })
}

/** The paging fields of a list query. */
export const pageFields = {
  page: Type.Optional(Type.Integer({ minimum: 1 })),
  limit: Type.Optional(Type.Integer({ minimum: 1 })),
}

/** Query of a paged list: page, limit, `t` and the given filters. */
export function PageQuery<P extends TProperties>(filters: P = {} as P) {
  return Query({ ...pageFields, ...filters })
}
export type PageQueryType = Static<ReturnType<typeof PageQuery>>

/** Path of one record: `/:id` with a whole number from 1. */
export const IdParams = (title = '编号') => Type.Object({ id: Id(title, 1) })

/** A body the app sends empty (PUT/DELETE): still a record. */
export const EmptyBody = Type.Object({})

// ---- answers ----

export const Pagination = Type.Object({
  count: Type.Integer(),
  total: Type.Integer(),
  per_page: Type.Integer(),
  total_pages: Type.Integer(),
})

/** A page of records as every list answers it. */
export const Paged = <T extends TSchema>(item: T) => Type.Object({
  data: Type.Array(item),
  meta: Type.Object({ pagination: Pagination }),
})

/** An answer that only says something: refusals and confirmations. */
export const Message = Type.Object({ message: Type.String() })

/** A text that may be missing in the database. */
export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()])
