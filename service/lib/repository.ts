import type { Database } from 'better-sqlite3'

/**
 * A resource area's statements, prepared once per database when the area first asks for them (not per request):
 * `export const listingRepository = repository((db) => { const one = db.prepare(…); return { one: (id) => … } })`.
 */
export function repository<R>(prepare: (db: Database) => R): (db: Database) => R {
  const made = new WeakMap<Database, R>()
  return (db) => {
    let r = made.get(db)
    if (!r) {
      r = prepare(db)
      made.set(db, r)
    }
    return r
  }
}
