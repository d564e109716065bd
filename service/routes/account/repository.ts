import { paged, type PagedList } from '../../lib/paged.js'
import { repository } from '../../lib/repository.js'
import { formatTime, localDay } from '../../lib/time.js'

export interface FavouriteRow {
  house_id: number
  model: string
  img: string
  title: string
}

export interface PointsRow {
  rule: string
  record: number
  created_at: string
}

export interface InvitedUser {
  headimgurl: string
  reg_time: string
  nickname: string
}

/** The account's own lists and figures: the members it invited, its deals. */
export const accountRepository = repository((db) => {
  const dealsBetween = db.prepare('SELECT COALESCE(SUM(price), 0) FROM achievements WHERE user_id = ? AND created_at >= ? AND created_at < ?').pluck()
  const role = db.prepare('SELECT model FROM users WHERE id = ?').pluck()
  const sharedToday = db.prepare(`SELECT 1 FROM point_records WHERE user_id = ? AND kind = 'share' AND type = ? AND day = ? LIMIT 1`).pluck()
  return {
    /** Whether the task share of `type` was done today (local day). */
    sharedToday: (user: number, type: string, now: number) => sharedToday.get(user, type, localDay(now)) !== undefined,
    /** The account's favourites, newest first; picture and title are the listing's own as they are now. */
    favourites: (user: number, page: number, limit: number): PagedList<FavouriteRow> =>
      paged<FavouriteRow>(db, {
        select: `c.house_id, c.model, COALESCE(s.img, r.img, n.img, e.img, '') AS img,
          COALESCE(s.title, r.title, n.title, e.title, NULLIF(c.title, ''), '') AS title`,
        from: `FROM collections c
          LEFT JOIN second_houses s ON c.model = 'SecondHouse' AND s.id = c.house_id
          LEFT JOIN rental_houses r ON c.model = 'Rental' AND r.id = c.house_id
          LEFT JOIN new_houses n ON c.model = 'NewHouse' AND n.id = c.house_id
          LEFT JOIN estates e ON c.model = 'Estate' AND e.id = c.house_id
          WHERE c.user_id = ?`,
        order: 'c.created_at DESC, c.id DESC',
        params: [user],
        page,
        limit,
      }),
    /** The account's points records, newest first. */
    points: (user: number, page: number, limit: number): PagedList<PointsRow> =>
      paged<PointsRow>(db, {
        select: 'rule, record, created_at',
        from: 'FROM point_records WHERE user_id = ?',
        order: 'created_at DESC, id DESC',
        params: [user],
        page,
        limit,
        map: (r: { rule: string; record: number; created_at: number }) => ({ rule: r.rule, record: r.record, created_at: formatTime(r.created_at) }),
      }),
    roleOf: (id: number) => role.get(id) as number | undefined,
    /** Commission credited to a broker in [from, to). */
    dealsBetween: (user: number, from: number, to: number) => Number(dealsBetween.get(user, from, to)),
    /** Members this account brought in, newest first; no phone numbers. */
    invited: (user: number, page: number, limit: number): PagedList<InvitedUser> =>
      paged<InvitedUser>(db, {
        select: 'headimgurl, created_at, COALESCE(NULLIF(nickname, \'\'), username, \'\') AS nickname',
        from: 'FROM users WHERE invite_user_id = ?',
        order: 'created_at DESC, id DESC',
        params: [user],
        page,
        limit,
        map: (r: { headimgurl: string; created_at: number; nickname: string }) => ({
          headimgurl: r.headimgurl, reg_time: formatTime(r.created_at), nickname: r.nickname,
        }),
      }),
  }
})
