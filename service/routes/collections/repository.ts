import { repository } from '../../lib/repository.js'

/** The favourite model words and where their records live. */
export const FAVOURITE_TABLES = {
  SecondHouse: 'second_houses',
  Rental: 'rental_houses',
  NewHouse: 'new_houses',
  Estate: 'estates',
} as const
export type FavouriteModel = keyof typeof FAVOURITE_TABLES

export interface NewFavourite {
  user_id: number
  model: FavouriteModel
  house_id: number
  title: string
  type: number
  created_at: number
}

/** Favourites: the details' toggle adds and removes them; the favourites list reads them. */
export const collectionsRepository = repository((db) => {
  const exists = Object.fromEntries(
    Object.entries(FAVOURITE_TABLES).map(([model, table]) => [model, db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND status = 1`).pluck()]),
  ) as Record<FavouriteModel, ReturnType<typeof db.prepare>>
  const insert = db.prepare(`
    INSERT INTO collections (user_id, model, house_id, title, type, created_at)
    VALUES (@user_id, @model, @house_id, @title, @type, @created_at)
    ON CONFLICT (user_id, model, house_id) DO NOTHING`)
  const idOf = db.prepare('SELECT id FROM collections WHERE user_id = ? AND model = ? AND house_id = ?').pluck()
  const remove = db.prepare('DELETE FROM collections WHERE id = ? AND user_id = ?')

  return {
    itemExists: (model: FavouriteModel, id: number) => exists[model].get(id) !== undefined,
    /** The id of this user's favourite of the item, or 0. */
    idFor: (userId: number, model: FavouriteModel, houseId: number): number => (idOf.get(userId, model, houseId) as number | undefined) ?? 0,
    /** Adds the favourite once; a repeat answers the id of the one already there. */
    add(f: NewFavourite): number {
      insert.run(f)
      return idOf.get(f.user_id, f.model, f.house_id) as number
    },
    /** Removes one of the user's own favourites; false when there is none of that id for this user. */
    remove: (id: number, userId: number): boolean => remove.run(id, userId).changes === 1,
  }
})
