/*
 * Applies a partial profile change for the signed-in account. The handler reads the stored role,
 * checks the given fields one after another and collects the accepted ones in values, and only
 * then writes them in one transaction. A refusal at any check therefore leaves the earlier fields
 * unwritten as well. The prepared statements are made once per route registration and shared by
 * its requests.
 */
import type { FastifyInstance } from 'fastify'
import { httpError } from '../../plugins/conventions.js'
import { currentUser } from '../../plugins/auth.js'
import { repository } from '../../lib/repository.js'
import { Id, Message, Type, type Static } from '../../schemas/index.js'

// PUT "user": the profile screens change one field at a time (a city, a shop, a name or the payout account).
// Only those keys count; the role is never written here.

const Change = Type.Object({
  city: Type.Optional(Id('城市', 1)),
  outlet_id: Type.Optional(Id('门店', 1)),
  model: Type.Optional(Type.Integer({ title: '角色' })),
  username: Type.Optional(Type.String({ title: '称呼', maxLength: 40 })),
  realname: Type.Optional(Type.String({ title: '支付宝姓名', maxLength: 40 })),
  alipay_account: Type.Optional(Type.String({ title: '支付宝账号', maxLength: 100 })),
})
type Change = Static<typeof Change>

/** Text fields: trimmed, then at most this many characters. */
const TEXTS = { username: ['称呼', 20], realname: ['支付宝姓名', 20], alipay_account: ['支付宝账号', 64] } as const

/**
 * One fixed UPDATE per column, so a field name selects a statement and never becomes part of the
 * SQL. A new editable field needs an entry here as well as in the body schema.
 */
const statements = repository((db) => {
  // Only rows with pid 0 count as a city; a district has a parent and is refused like an unknown
  // id.
  const topCity = db.prepare('SELECT 1 FROM cities WHERE id = ? AND pid = 0').pluck()
  const shop = db.prepare('SELECT 1 FROM outlets WHERE id = ?').pluck()
  const role = db.prepare('SELECT model FROM users WHERE id = ?').pluck()
  const set = {
    city: db.prepare('UPDATE users SET city = ? WHERE id = ?'),
    outlet_id: db.prepare('UPDATE users SET outlet_id = ? WHERE id = ?'),
    username: db.prepare('UPDATE users SET username = ? WHERE id = ?'),
    realname: db.prepare('UPDATE users SET realname = ? WHERE id = ?'),
    alipay_account: db.prepare('UPDATE users SET alipay_account = ? WHERE id = ?'),
  }
  return {
    isTopCity: (id: number) => topCity.get(id) !== undefined,
    shopExists: (id: number) => shop.get(id) !== undefined,
    roleOf: (id: number) => role.get(id) as number | undefined,
    apply: db.transaction((id: number, values: Partial<Record<keyof typeof set, string | number>>) => {
      // Runs inside the transaction, so several fields change together or not at all. An empty
      // object writes nothing.
      for (const [key, value] of Object.entries(values)) set[key as keyof typeof set].run(value, id)
    }),
  }
})

export function profileUpdateRoute(app: FastifyInstance): void {
  const repo = statements(app.db)

  app.put<{ Body: Change }>('/user', {
    preHandler: app.authenticate,
    schema: { body: Change, response: { 200: Message } },
  }, async (request, reply) => {
    const user = currentUser(request)
    const b = request.body
    // The role comes from the users table on each request, and a missing row means the account is
    // gone, which answers 401.
    const role = repo.roleOf(user.id)
    if (role === undefined) throw httpError(401, '登录已过期，请重新登录')
    // the shop picker names the broker role it expects; any other role is a change nobody may make here
    if (b.model !== undefined && b.model !== role) throw httpError(403, '不能修改账号角色')
    const values: Partial<Record<'city' | 'outlet_id' | keyof typeof TEXTS, string | number>> = {}
    if (b.city !== undefined) {
      if (!repo.isTopCity(b.city)) throw httpError(422, '请选择正确的城市')
      values.city = b.city
    }
    if (b.outlet_id !== undefined) {
      if (role !== 2 && role !== 3) throw httpError(403, '只有经纪人可以设置门店')
      if (!repo.shopExists(b.outlet_id)) throw httpError(422, '门店不存在')
      values.outlet_id = b.outlet_id
    }
    // The limit applies to the trimmed text and counts code points, so an emoji of two UTF-16
    // units is one. For example '  林小晓 ' is 6 characters as sent and 3 when judged and stored.
    for (const [key, [title, max]] of Object.entries(TEXTS) as [keyof typeof TEXTS, readonly [string, number]][]) {
      const raw = b[key]
      if (raw === undefined) continue
      const text = raw.trim()
      // Only the username must not be blank; realname and alipay_account may be cleared by sending
      // an empty string.
      if (key === 'username' && text === '') throw httpError(422, '请填写称呼')
      if ([...text].length > max) throw httpError(422, `${title}不能超过${max}个字`)
      values[key] = text
    }
    // A body holding just the matching role passes this check: values is empty, nothing is written
    // and the answer is still 200.
    if (Object.keys(values).length === 0 && b.model === undefined) throw httpError(422, '没有要修改的内容')
    repo.apply(user.id, values)
    return reply.code(200).send({ message: '更新成功' })
  })
}
