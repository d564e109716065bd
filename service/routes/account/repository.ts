import { paged, type PagedList } from '../../lib/paged.js'
import { repository } from '../../lib/repository.js'
import { formatTime } from '../../lib/time.js'

export interface InvitedUser {
  headimgurl: string
  reg_time: string
  nickname: string
}

/** The account's own lists and figures: the members it invited, its deals. */
export const accountRepository = repository((db) => {
  const dealsBetween = db.prepare('SELECT COALESCE(SUM(price), 0) FROM achievements WHERE user_id = ? AND created_at >= ? AND created_at < ?').pluck()
  const role = db.prepare('SELECT model FROM users WHERE id = ?').pluck()
  return {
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
