import type { Database } from 'better-sqlite3'
import { repository } from '../../lib/repository.js'
import { localDay } from '../../lib/time.js'

export interface Grant {
  user_id: number
  kind: string
  type?: string
  model?: string
  model_id?: number
  rule: string
  record: number
}

/**
 * Points: one row per grant and the user's balance, changed together. A grant for the same user, kind,
 * item and local day as an earlier one is refused (false), so each can be earned once a day.
 */
export const pointsRepository = repository((db: Database) => {
  const insert = db.prepare(`
    INSERT INTO point_records (user_id, kind, type, model, model_id, day, rule, record, created_at)
    VALUES (@user_id, @kind, @type, @model, @model_id, @day, @rule, @record, @created_at)
    ON CONFLICT (user_id, kind, type, model, model_id, day) DO NOTHING`)
  const credit = db.prepare('UPDATE users SET point = point + ? WHERE id = ?')
  const grant = db.transaction((g: Grant, now: number): boolean => {
    const row = { type: '', model: '', model_id: 0, ...g, day: localDay(now), created_at: now }
    if (insert.run(row).changes !== 1) return false
    credit.run(g.record, g.user_id)
    return true
  })
  // The look request names every viewed item "SecondHouse", whatever it is: an id earns points when a live
  // item of any kind the detail screens show has it, never for an id that names nothing.
  const viewable = db.prepare(`SELECT
    EXISTS (SELECT 1 FROM second_houses WHERE id = @id AND status = 1)
    OR EXISTS (SELECT 1 FROM rental_houses WHERE id = @id AND status = 1)
    OR EXISTS (SELECT 1 FROM new_houses WHERE id = @id AND status = 1)
    OR EXISTS (SELECT 1 FROM articles WHERE id = @id AND status = 1)
    OR EXISTS (SELECT 1 FROM study_articles WHERE id = @id AND status = 1)`).pluck()
  return {
    grant: (g: Grant, now: number): boolean => grant(g, now),
    viewable: (id: number): boolean => viewable.get({ id }) === 1,
  }
})
