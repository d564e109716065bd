-- Shops as the shop list and the pickers show them.
ALTER TABLE outlets ADD COLUMN img TEXT NOT NULL DEFAULT '';
ALTER TABLE outlets ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE outlets ADD COLUMN phone TEXT NOT NULL DEFAULT '';
CREATE INDEX outlets_city ON outlets (city, sort, id);
CREATE INDEX users_outlet ON users (outlet_id);

-- A WeChat identity belongs to one account at most.
CREATE UNIQUE INDEX users_wechat_openid ON users (wechat_openid) WHERE wechat_openid IS NOT NULL;
CREATE UNIQUE INDEX users_wechat_unionid ON users (wechat_unionid) WHERE wechat_unionid IS NOT NULL;

-- Commission credited to a broker per deal; the achievement figures are sums of it.
CREATE TABLE achievements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  property_name TEXT NOT NULL,
  customername TEXT NOT NULL,
  price REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX achievements_user ON achievements (user_id, created_at);

-- Feedback; `user_id` is empty for feedback sent without signing in.
CREATE TABLE suggests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  info TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
