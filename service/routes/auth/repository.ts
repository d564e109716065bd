/*
 * Holds the SQL behind the sign-in, registration and reset routes. Statements are prepared once
 * when the repository is built, and the returned functions bind their arguments and turn raw
 * results into typed values. None of them opens a transaction; a caller that needs several writes
 * to stand or fall together wraps them itself. Code times are in milliseconds, while sign-in times
 * are stored as formatted text.
 */
import { repository } from '../../lib/repository.js'

/**
 * A code can be used while `used_at` is null, `expires_at` lies ahead and `attempts`, which counts
 * wrong guesses only, is under the route's limit.
 */
export interface CodeRow {
  key: string
  phone: string
  code_hash: string
  expires_at: number
  attempts: number
  used_at: number | null
}

export interface Credentials {
  id: number
  password_hash: string
}

/**
 * The property names double as the `@` parameters of the insert, so renaming one means changing
 * the SQL too.
 */
export interface NewAccount {
  mobile: string
  hash: string
  username: string
  headimgurl: string
  city: number
  invite: number | null
  /** Local time text of the first sign-in. */
  t: string
  /**
   * Epoch milliseconds, stored as `created_at`.
   */
  now: number
}

/** Verification codes and the account statements of signing in, registering and resetting a password. */
export const authRepository = repository((db) => {
  const lastCodeFor = db.prepare('SELECT created_at FROM verification_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1').pluck()
  const codesSince = db.prepare('SELECT COUNT(*) FROM verification_codes WHERE phone = ? AND created_at >= ?').pluck()
  const insertCode = db.prepare('INSERT INTO verification_codes (key, phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
  const deleteCode = db.prepare('DELETE FROM verification_codes WHERE key = ?')
  // Compares the expiry, not the creation time, so the caller's cutoff means "expired before".
  const purgeCodes = db.prepare('DELETE FROM verification_codes WHERE expires_at < ?')
  const codeByKey = db.prepare('SELECT key, phone, code_hash, expires_at, attempts, used_at FROM verification_codes WHERE key = ?')
  const failedAttempt = db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE key = ?')
  // The `IS NULL` condition makes this a one-time switch: the first run changes one row, a repeat
  // changes none and keeps the first time.
  const useCode = db.prepare('UPDATE verification_codes SET used_at = ? WHERE key = ? AND used_at IS NULL')

  const byMobile = db.prepare('SELECT id, password_hash FROM users WHERE mobile = ?')
  // An ERP id on an account of another model isn't found, so it can't be used to sign in. Accounts
  // added by registration have model 1.
  const byErpId = db.prepare('SELECT id, password_hash FROM users WHERE erp_id = ? AND model IN (2, 3)')
  // One text is tried as ERP id and as phone. Should it match two accounts, the lower id wins, so
  // the result is stable.
  const inviter = db.prepare('SELECT id FROM users WHERE erp_id = ? OR mobile = ? ORDER BY id LIMIT 1').pluck()
  const topCity = db.prepare('SELECT id FROM cities WHERE id = ? AND pid = 0').pluck()
  const insertUser = db.prepare(`
    INSERT INTO users (mobile, password_hash, username, nickname, headimgurl, model, city, invite_user_id,
      login_time, last_login_at, created_at)
    VALUES (@mobile, @hash, @username, @username, @headimgurl, 1, @city, @invite, @t, @t, @now)`)
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
  // Tokens in their grace period have a `revoked_at` in the future; the second condition ends
  // those now as well. Tokens that ended earlier keep their time.
  const endAllTokens = db.prepare('UPDATE tokens SET revoked_at = @t WHERE user_id = @user AND (revoked_at IS NULL OR revoked_at > @t)')
  // SQLite evaluates both assignments against the old row, so `login_time` receives the previous
  // sign-in. With `last_login_at` at A, a sign-in at B leaves `login_time` A and `last_login_at`
  // B.
  const signedIn = db.prepare(`
    UPDATE users SET login_time = CASE WHEN last_login_at = '' THEN @t ELSE last_login_at END, last_login_at = @t
    WHERE id = @id`)

  return {
    lastCodeAt: (phone: string) => lastCodeFor.get(phone) as number | undefined,
    codesSince: (phone: string, since: number) => codesSince.get(phone, since) as number,
    addCode: (key: string, phone: string, hash: string, now: number, expires: number) => { insertCode.run(key, phone, hash, now, expires) },
    deleteCode: (key: string) => { deleteCode.run(key) },
    purgeCodes: (before: number) => { purgeCodes.run(before) },
    code: (key: string) => codeByKey.get(key) as CodeRow | undefined,
    countWrongCode: (key: string) => { failedAttempt.run(key) },
    /** Marks a code used; false when it was used already. */
    useCode: (key: string, now: number) => useCode.run(now, key).changes === 1,

    byMobile: (phone: string) => byMobile.get(phone) as Credentials | undefined,
    /** Brokers and back-office accounts sign in with their ERP id. */
    byErpId: (erpId: string) => byErpId.get(erpId) as Credentials | undefined,
    // Turns the undefined of an empty result into null, the value the invite column takes for "no
    // inviter".
    inviterId: (text: string) => (inviter.get(text, text) as number | undefined) ?? null,
    isTopCity: (id: number) => topCity.get(id) !== undefined,
    addUser: (a: NewAccount) => Number(insertUser.run(a).lastInsertRowid),
    setPassword: (id: number, hash: string) => { setPassword.run(hash, id) },
    endAllTokens: (user: number, t: number) => { endAllTokens.run({ t, user }) },
    signedIn: (id: number, t: string) => { signedIn.run({ t, id }) },
  }
})
