-- Viewing videos of estates, published by accounts; status 1 public, -1 removed by its owner.
CREATE TABLE videos (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  estate_id INTEGER NOT NULL DEFAULT 0,
  city INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  cover_img TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL,
  view_count INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
-- The one order of videos (newest first) that lists, "pre" and "next" all follow.
CREATE INDEX videos_order ON videos (status, created_at DESC, id DESC);
CREATE INDEX videos_estate ON videos (estate_id, status, created_at DESC, id DESC);
CREATE INDEX videos_user ON videos (user_id, status, created_at DESC, id DESC);

-- One like per account and video; a second tap removes it.
CREATE TABLE video_thumbups (
  video_id INTEGER NOT NULL REFERENCES videos (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (video_id, user_id)
) WITHOUT ROWID;

-- Comments are plain text, kept as written (trimmed); status 1 shown.
CREATE TABLE video_comments (
  id INTEGER PRIMARY KEY,
  video_id INTEGER NOT NULL REFERENCES videos (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  comment TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX video_comments_video ON video_comments (video_id, status, created_at DESC, id DESC);
