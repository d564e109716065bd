/*
 * Opens the SQLite database, applies outstanding migrations, seeds it if it is new, and offers it
 * as app.db until the app closes. openDatabase also works without Fastify.
 */
import fp from 'fastify-plugin'
import Database from 'better-sqlite3'
import { readdirSync, readFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runSeeds } from '../db/seed.js'

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'db', 'migrations')

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database
  }
}

/** Applies the ordered migrations that this database has not seen yet. Returns whether it was empty. */
export function migrate(db: Database.Database): boolean {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const seen = new Set((db.prepare('SELECT name FROM migrations').all() as { name: string }[]).map((r) => r.name))
  const fresh = seen.size === 0
  // Files run in plain text order, so numbers in their names need equal width: "10.sql" would sort
  // before "2.sql".
  const files = readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort()
  for (const f of files) {
    if (seen.has(f)) continue
    // The script and its record are committed together; a failing script leaves neither and is
    // tried again at the next start.
    db.transaction(() => {
      db.exec(readFileSync(join(migrationsDir, f), 'utf8'))
      db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)').run(f, new Date().toISOString())
    })()
  }
  return fresh
}

export function openDatabase(path: string, demoPassword: string, now?: () => number): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  // SQLite checks foreign keys only on connections that ask for it.
  db.pragma('foreign_keys = ON')
  const fresh = migrate(db)
  // Seeding depends on the migrations table having been empty, so restarts do not repeat it.
  if (fresh) runSeeds(db, { demoPassword, now: now?.() })
  return db
}

export default fp<{ database: string; demoPassword: string; now?: () => number }>(async (app, opts) => {
  const db = openDatabase(opts.database, opts.demoPassword, opts.now)
  app.decorate('db', db)
  app.addHook('onClose', async () => db.close())
}, { name: 'db' })
