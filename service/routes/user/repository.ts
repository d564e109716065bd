/*
 * Reads one account together with its city, outlet and inviter and shapes it into the profile sent
 * to the app. Both statements are prepared once for a database and reused by each call. The joined
 * row is flat, so the mapping rebuilds the nested inviter and replaces some nulls with empty
 * strings.
 */
import { monthStart } from '../../lib/time.js'
import { repository } from '../../lib/repository.js'
import type { Adviser, UserProfile } from '../../schemas/account.js'

export type { Adviser, UserProfile }

interface ProfileRow {
  id: number
  username: string | null
  nickname: string
  mobile: string
  headimgurl: string
  model: number
  erp_id: string | null
  jibie: string
  point: number
  city: number
  city_name: string | null
  outlet_id: number | null
  outlet_name: string | null
  realname: string
  alipay_account: string
  /**
   * SQLite has no boolean type: the expression gives 0 or 1, and the mapping turns it into true or
   * false.
   */
  bound_wechat: number
  login_time: string
  /**
   * Null when there is no inviter, or when the inviter's row is gone. The other i_ columns are
   * then null as well, whatever their types say, so i_id must be tested before they are used.
   */
  i_id: number | null
  i_username: string | null
  i_nickname: string
  i_mobile: string
  i_headimgurl: string
}

export interface UserQueries {
  profile(id: number, now: number): UserProfile | undefined
}

/** The accounts' statements; GET "user" is on the hot path of every screen. */
export const userQueries = repository((db): UserQueries => {
  // The joins are LEFT joins so that an account without a city, outlet or inviter still gives a
  // row; an inner join would make it look missing.
  const byId = db.prepare(`
    SELECT u.id, u.username, u.nickname, u.mobile, u.headimgurl, u.model, u.erp_id, u.jibie, u.point,
           u.city, c.name AS city_name, u.outlet_id, o.name AS outlet_name, u.realname, u.alipay_account,
           (u.wechat_openid IS NOT NULL OR u.wechat_unionid IS NOT NULL) AS bound_wechat, u.login_time,
           i.id AS i_id, i.username AS i_username, i.nickname AS i_nickname, i.mobile AS i_mobile,
           i.headimgurl AS i_headimgurl
    FROM users u
    LEFT JOIN cities c ON c.id = u.city
    LEFT JOIN outlets o ON o.id = u.outlet_id
    LEFT JOIN users i ON i.id = u.invite_user_id
    WHERE u.id = ?`)
  // Counts the accounts invited by this one since the given moment, the start of the current month
  // when called from profile.
  const invitedSince = db.prepare('SELECT COUNT(*) AS n FROM users WHERE invite_user_id = ? AND created_at >= ?').pluck()

  return {
    profile(id, now) {
      const r = byId.get(id) as ProfileRow | undefined
      // Leaves before the invitation count is run; the caller decides what a missing account
      // means.
      if (!r) return undefined
      return {
        id: r.id,
        username: r.username,
        nickname: r.nickname,
        mobile: r.mobile,
        headimgurl: r.headimgurl,
        model: r.model,
        erp_id: r.erp_id ?? '',
        jibie: r.jibie,
        point: r.point,
        invite_count_month: invitedSince.get(id, monthStart(now)) as number,
        invite_user: r.i_id === null ? null : {
          username: r.i_username ?? '',
          nickname: r.i_nickname,
          mobile: r.i_mobile,
          headimgurl: r.i_headimgurl,
        },
        city: r.city,
        city_name: r.city_name ?? '',
        outlet_id: r.outlet_id,
        outlet_name: r.outlet_name ?? '',
        realname: r.realname,
        alipay_account: r.alipay_account,
        bound_wechat: r.bound_wechat === 1,
        login_time: r.login_time,
      }
    },
  }
})
