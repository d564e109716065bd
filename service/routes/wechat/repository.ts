/*
 * Finds, sets and clears the WeChat identity stored on a user row. The statements are prepared
 * once inside the factory, and the returned functions only fill in their parameters. A bind
 * overwrites whatever the row held and checks nothing itself, so a caller has to look at accountOf
 * and boundTo first.
 */
import { repository } from '../../lib/repository.js'
import type { WechatIdentity } from '../../wechat.js'

/** Accounts by WeChat identity, and binding. A unionid, when WeChat gives one, names the person across apps. */
export const wechatRepository = repository((db) => {
  // If one account matches by unionid and another by openid, the lower id wins.
  const byIdentity = db.prepare(`
    SELECT id FROM users WHERE (@unionid IS NOT NULL AND wechat_unionid = @unionid) OR wechat_openid = @openid
    ORDER BY id LIMIT 1`).pluck()
  const boundTo = db.prepare('SELECT wechat_openid AS openid, wechat_unionid AS unionid FROM users WHERE id = ?')
  const bind = db.prepare('UPDATE users SET wechat_openid = @openid, wechat_unionid = @unionid WHERE id = @id')
  // SQLite counts a row as changed even when it already held NULL, so the extra condition is what
  // makes a second unbind report 0 changes.
  const unbind = db.prepare('UPDATE users SET wechat_openid = NULL, wechat_unionid = NULL WHERE id = ? AND (wechat_openid IS NOT NULL OR wechat_unionid IS NOT NULL)')
  return {
    accountOf: (identity: WechatIdentity) => byIdentity.get({ unionid: identity.unionid, openid: identity.openid }) as number | undefined,
    boundTo: (id: number) => boundTo.get(id) as { openid: string | null; unionid: string | null } | undefined,
    bind: (id: number, identity: WechatIdentity) => { bind.run({ id, openid: identity.openid, unionid: identity.unionid }) },
    /** False when nothing was bound. */
    unbind: (id: number) => unbind.run(id).changes === 1,
  }
})
