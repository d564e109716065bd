-- Favourites: one per user and listing (or estate). `model` is the favourite model word.
CREATE TABLE collections (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  model TEXT NOT NULL CHECK (model IN ('SecondHouse', 'Rental', 'NewHouse', 'Estate')),
  house_id INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, model, house_id)
);
CREATE INDEX collections_user ON collections (user_id, created_at DESC, id DESC);

-- Calls made from a detail ("电话" and the adviser row); anyone may leave one, signed in or not.
CREATE TABLE contact_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  item TEXT NOT NULL,
  house_id INTEGER NOT NULL,
  house_model TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX contact_records_house ON contact_records (house_model, house_id, created_at);

-- Points given to a user, one row per grant: viewing ("look") and share points, and whatever else grants them.
-- A content share names its item (model, model_id); a task share names its type ("appshare", "haofangshare").
-- `day` is the local (UTC+8) day number: each user earns a grant for one item once a day.
CREATE TABLE point_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  model_id INTEGER NOT NULL DEFAULT 0,
  day INTEGER NOT NULL,
  -- what the points centre shows for the grant
  rule TEXT NOT NULL,
  record INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, kind, type, model, model_id, day)
);
CREATE INDEX point_records_user ON point_records (user_id, created_at DESC, id DESC);
