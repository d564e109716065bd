-- Cities (pid 0) and their districts (pid = the city id).
CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX cities_pid ON cities (pid, sort, id);

-- Shops of the franchise network; brokers belong to one.
CREATE TABLE outlets (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  city INTEGER NOT NULL REFERENCES cities (id),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  username TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  headimgurl TEXT NOT NULL DEFAULT '',
  model INTEGER NOT NULL DEFAULT 1,
  erp_id TEXT UNIQUE,
  jibie TEXT NOT NULL DEFAULT '',
  point INTEGER NOT NULL DEFAULT 0,
  invite_user_id INTEGER REFERENCES users (id),
  city INTEGER NOT NULL REFERENCES cities (id),
  outlet_id INTEGER REFERENCES outlets (id),
  realname TEXT NOT NULL DEFAULT '',
  alipay_account TEXT NOT NULL DEFAULT '',
  wechat_openid TEXT,
  wechat_unionid TEXT,
  -- login_time: the sign-in before the current one, as shown to the user.
  login_time TEXT NOT NULL DEFAULT '',
  last_login_at TEXT NOT NULL DEFAULT '',
  -- Day number (UTC+8) of the last daily sign-in bonus.
  bonus_day INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX users_invite ON users (invite_user_id, created_at);

-- Bearer tokens: only the SHA-256 of a token is kept.
CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash BLOB NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- Valid until this moment when set (a grace period after rotation or refresh).
  revoked_at INTEGER,
  rotated INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX tokens_hash ON tokens (token_hash);
CREATE INDEX tokens_user ON tokens (user_id);

-- SMS codes; the code itself is kept only as a hash bound to its key.
CREATE TABLE verification_codes (
  key TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX verification_codes_phone ON verification_codes (phone, created_at);
