/*
 * Holds the SQL for videos, likes and comments, with statements prepared once per database. Lists
 * go through the shared paging helper, while view and toggleLike combine several statements in one
 * transaction. Only videos and comments with status 1 are read. Rows carry flat joined columns and
 * times in seconds, which the mapping functions reshape into the answer records.
 */
import { paged } from '../../lib/paged.js'
import { formatTime } from '../../lib/time.js'
import { repository } from '../../lib/repository.js'
import type { Comment, VideoDetail, VideoRow } from './schemas.js'

// Viewing videos. Every list and the "pre"/"next" of a video follow one order: newest first, then by id.

type Row = Record<string, unknown>

export interface VideoPoster {
  id: number
  headimgurl: string
  username: string
  nickname: string
  mobile?: string
}

/**
 * The poster is always LEFT JOINed, so uid is null when the account is gone. The shown name falls
 * back from username to nickname to an empty string.
 */
const POSTER = `u.id AS uid, COALESCE(u.headimgurl, '') AS headimgurl, COALESCE(u.username, u.nickname, '') AS username,
  COALESCE(u.nickname, '') AS nickname`
/**
 * Shared by the list and the single video, so listRecord can map rows of both.
 */
const LIST_COLUMNS = `v.id, v.title, v.cover_img, v.video, v.view_count, v.estate_id, v.city, v.created_at, ${POSTER}`

/** A list record: the poster as a list of one, `img` as the cover (the user's own list reads it so). */
function listRecord(row: Row): VideoRow {
  // Takes the poster columns and the time out of the row, so that the rest can be copied unchanged
  // under their own names.
  const { uid, headimgurl, username, nickname, created_at, ...v } = row
  return {
    ...v,
    img: v.cover_img,
    created_at: formatTime(Number(created_at) * 1000),
    user: uid ? [{ id: uid, headimgurl, username, nickname }] : [],
  } as VideoRow
}

/**
 * null marks an end of the list: no newer video for pre, no older one for next.
 */
const near = (cur: Row | undefined): VideoDetail['pre'] => (cur ? { id: Number(cur.id), title: String(cur.title), cover_img: String(cur.cover_img) } : null)

export const videoRepository = repository((db) => {
  // An estate joins only while its status is 1; otherwise estate_title is empty and view answers
  // an empty estate list, though the video itself is still found.
  const one = db.prepare(`
    SELECT ${LIST_COLUMNS}, COALESCE(u.mobile, '') AS mobile, COALESCE(e.title, '') AS estate_title,
      (SELECT COUNT(*) FROM video_thumbups t WHERE t.video_id = v.id) AS thumbup_count
    FROM videos v LEFT JOIN users u ON u.id = v.user_id LEFT JOIN estates e ON e.id = v.estate_id AND e.status = 1
    WHERE v.id = ? AND v.status = 1`)
  // Ascending order makes LIMIT 1 pick the closest newer video instead of the newest. With (time,
  // id) rows (100, 4), (100, 7) and (120, 2), the one before 4 is 7, and the one before 7 is 2.
  // The id comparison keeps videos of the same second from being skipped.
  const newer = db.prepare(`
    SELECT id, title, cover_img FROM videos
    WHERE status = 1 AND (created_at > @t OR (created_at = @t AND id > @id)) ORDER BY created_at, id LIMIT 1`)
  // The mirror of newer: in the same example the video after 2 is 7, and after 7 comes 4. Both
  // must match the order used by page, or stepping through videos would differ from the list.
  const older = db.prepare(`
    SELECT id, title, cover_img FROM videos
    WHERE status = 1 AND (created_at < @t OR (created_at = @t AND id < @id)) ORDER BY created_at DESC, id DESC LIMIT 1`)
  const viewed = db.prepare('UPDATE videos SET view_count = view_count + 1 WHERE id = ? AND status = 1')
  const liked = db.prepare('SELECT 1 FROM video_thumbups WHERE video_id = ? AND user_id = ?').pluck()
  const like = db.prepare('INSERT INTO video_thumbups (video_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
  const unlike = db.prepare('DELETE FROM video_thumbups WHERE video_id = ? AND user_id = ?')
  const live = db.prepare('SELECT 1 FROM videos WHERE id = ? AND status = 1').pluck()
  const addComment = db.prepare('INSERT INTO video_comments (video_id, user_id, comment, created_at) VALUES (?, ?, ?, ?)')

  return {
    exists: (id: number) => live.get(id) !== undefined,

    page(filter: { estate_id?: number; city?: number; user_id?: number }, page: { page: number; limit: number }) {
      const where = ['v.status = 1']
      const params: unknown[] = []
      // Column names come from this fixed list and values are bound as parameters. A filter that
      // is absent or 0 adds no condition.
      for (const key of ['estate_id', 'city', 'user_id'] as const) {
        if (filter[key]) {
          where.push(`v.${key} = ?`)
          params.push(filter[key])
        }
      }
      return paged<VideoRow>(db, {
        select: LIST_COLUMNS,
        from: `FROM videos v LEFT JOIN users u ON u.id = v.user_id WHERE ${where.join(' AND ')}`,
        order: 'v.created_at DESC, v.id DESC',
        params,
        ...page,
        map: listRecord,
      })
    },

    /** One video seen once more, with its neighbours in the list order; undefined when it is not public. */
    view(id: number, viewer: number | undefined): VideoDetail | undefined {
      // One transaction, so the count, the row and its neighbours belong to the same state of the
      // data.
      return db.transaction(() => {
        // Counting comes first: zero changed rows means the video is absent or not public, and
        // otherwise the row read next already includes this view.
        if (viewed.run(id).changes !== 1) return undefined
        const row = one.get(id) as Row
        // These three columns exist only in the detail query. They are removed before listRecord,
        // which would copy them into the record, and are placed by hand below; the mobile goes to
        // the poster.
        const { mobile, estate_title, thumbup_count, ...rest } = row
        const cur = listRecord(rest)
        const at = { t: row.created_at, id: row.id }
        return {
          pre: near(newer.get(at) as Row | undefined),
          cur: {
            ...cur,
            user: cur.user.map((u) => ({ ...u, mobile: String(mobile) })),
            estate: estate_title ? [{ id: Number(row.estate_id), title: String(estate_title) }] : [],
            is_thumbup: viewer !== undefined && liked.get(id, viewer) !== undefined,
            thumbup_count: Number(thumbup_count),
            murl: '',
          },
          next: near(older.get(at) as Row | undefined),
        }
      })()
    },

    /** Likes when not liked yet, takes the like back otherwise; the new state. */
    toggleLike(id: number, user: number, now: number): boolean {
      return db.transaction(() => {
        // The delete doubles as the test: one removed row means the video was liked and now is
        // not. Otherwise nothing was there and the like is inserted.
        if (unlike.run(id, user).changes === 1) return false
        like.run(id, user, now)
        return true
      })()
    },

    comments(id: number, page: { page: number; limit: number }) {
      return paged<Comment>(db, {
        select: `c.id, c.comment, c.created_at, COALESCE(u.username, u.nickname, '') AS username`,
        from: 'FROM video_comments c LEFT JOIN users u ON u.id = c.user_id WHERE c.video_id = ? AND c.status = 1',
        order: 'c.created_at DESC, c.id DESC',
        params: [id],
        ...page,
        map: ({ created_at, ...c }: Row) => ({ ...c, created_at: formatTime(Number(created_at) * 1000) }) as Comment,
      })
    },

    comment(id: number, user: number, text: string, now: number): number {
      // The driver may give the row id as a bigint, which JSON can't serialise, hence the
      // conversion.
      return Number(addComment.run(id, user, text, now).lastInsertRowid)
    },
  }
})
