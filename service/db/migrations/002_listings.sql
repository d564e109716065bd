-- Option vocabularies of the portal ("linkMenus"): feature tags, property types, decoration, orientation,
-- facilities, new-development labels and estate types. `cate` groups them; ids are the portal's own.
CREATE TABLE menus (
  id INTEGER PRIMARY KEY,
  cate INTEGER NOT NULL,
  name TEXT NOT NULL,
  alias TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX menus_cate ON menus (cate, sort, id);

-- Residential estates. Counts of homes are not stored: they are counted from the listings.
CREATE TABLE estates (
  id INTEGER PRIMARY KEY,
  city INTEGER NOT NULL REFERENCES cities (id),
  area INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  -- JSON list of {url, title}
  file TEXT NOT NULL DEFAULT '[]',
  address TEXT NOT NULL DEFAULT '',
  niandai TEXT NOT NULL DEFAULT '',
  -- JSON record: chewei, hushu, wygs, wuyefee, lhl, rjl, daolujiaotong
  attr TEXT NOT NULL DEFAULT '{}',
  lat REAL NOT NULL DEFAULT 0,
  lng REAL NOT NULL DEFAULT 0,
  info TEXT NOT NULL DEFAULT '',
  -- 1: hot estate shown above the second-hand and rental lists
  rec_position INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX estates_city ON estates (city, status, sort, id);
CREATE INDEX estates_rec ON estates (rec_position, city);

CREATE TABLE estate_types (
  estate_id INTEGER NOT NULL REFERENCES estates (id) ON DELETE CASCADE,
  menu_id INTEGER NOT NULL REFERENCES menus (id),
  PRIMARY KEY (estate_id, menu_id)
) WITHOUT ROWID;

-- Second-hand homes for sale. Prices: total_price in 10,000 yuan, price per square metre in yuan; 0 = none given.
CREATE TABLE second_houses (
  id INTEGER PRIMARY KEY,
  city INTEGER NOT NULL REFERENCES cities (id),
  area INTEGER NOT NULL DEFAULT 0,
  estate_id INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER REFERENCES users (id),
  title TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  file TEXT NOT NULL DEFAULT '[]',
  mianji REAL NOT NULL DEFAULT 0,
  room INTEGER NOT NULL DEFAULT 0,
  ting INTEGER NOT NULL DEFAULT 0,
  wei INTEGER NOT NULL DEFAULT 0,
  yang INTEGER NOT NULL DEFAULT 0,
  chu INTEGER NOT NULL DEFAULT 1,
  floor INTEGER NOT NULL DEFAULT 0,
  total_floor INTEGER NOT NULL DEFAULT 0,
  total_price REAL NOT NULL DEFAULT 0,
  price REAL NOT NULL DEFAULT 0,
  house_type INTEGER NOT NULL DEFAULT 62,
  zhuangxiu INTEGER NOT NULL DEFAULT 0,
  chaoxiang INTEGER NOT NULL DEFAULT 0,
  -- menu ids joined with ","
  peitao TEXT NOT NULL DEFAULT '',
  tese TEXT NOT NULL DEFAULT '',
  info TEXT NOT NULL DEFAULT '',
  niandai TEXT NOT NULL DEFAULT '',
  sis_id TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  -- featured ("must-see") until this Unix time in seconds
  select_time INTEGER NOT NULL DEFAULT 0,
  rec_position INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX second_houses_city ON second_houses (city, status, updated_at DESC, id DESC);
CREATE INDEX second_houses_estate ON second_houses (estate_id, status);
CREATE INDEX second_houses_user ON second_houses (user_id);

CREATE TABLE second_house_tags (
  house_id INTEGER NOT NULL REFERENCES second_houses (id) ON DELETE CASCADE,
  menu_id INTEGER NOT NULL REFERENCES menus (id),
  PRIMARY KEY (house_id, menu_id)
) WITHOUT ROWID;
CREATE INDEX second_house_tags_menu ON second_house_tags (menu_id, house_id);

-- Homes for rent; price is the monthly rent in yuan (0 = none given), yajin the deposit.
CREATE TABLE rental_houses (
  id INTEGER PRIMARY KEY,
  city INTEGER NOT NULL REFERENCES cities (id),
  area INTEGER NOT NULL DEFAULT 0,
  estate_id INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER REFERENCES users (id),
  title TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  file TEXT NOT NULL DEFAULT '[]',
  mianji REAL NOT NULL DEFAULT 0,
  room INTEGER NOT NULL DEFAULT 0,
  ting INTEGER NOT NULL DEFAULT 0,
  wei INTEGER NOT NULL DEFAULT 0,
  yang INTEGER NOT NULL DEFAULT 0,
  chu INTEGER NOT NULL DEFAULT 1,
  floor INTEGER NOT NULL DEFAULT 0,
  total_floor INTEGER NOT NULL DEFAULT 0,
  price REAL NOT NULL DEFAULT 0,
  yajin REAL NOT NULL DEFAULT 0,
  house_type INTEGER NOT NULL DEFAULT 62,
  zhuangxiu INTEGER NOT NULL DEFAULT 0,
  chaoxiang INTEGER NOT NULL DEFAULT 0,
  peitao TEXT NOT NULL DEFAULT '',
  tese TEXT NOT NULL DEFAULT '',
  info TEXT NOT NULL DEFAULT '',
  niandai TEXT NOT NULL DEFAULT '',
  sis_id TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  -- pinned to the top of the list until this Unix time in seconds
  top_time INTEGER NOT NULL DEFAULT 0,
  rec_position INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX rental_houses_city ON rental_houses (city, status, updated_at DESC, id DESC);
CREATE INDEX rental_houses_estate ON rental_houses (estate_id, status);
CREATE INDEX rental_houses_user ON rental_houses (user_id);

CREATE TABLE rental_house_tags (
  house_id INTEGER NOT NULL REFERENCES rental_houses (id) ON DELETE CASCADE,
  menu_id INTEGER NOT NULL REFERENCES menus (id),
  PRIMARY KEY (house_id, menu_id)
) WITHOUT ROWID;
CREATE INDEX rental_house_tags_menu ON rental_house_tags (menu_id, house_id);

-- New developments; price is the reference average per square metre (0 = priced unit by unit).
CREATE TABLE new_houses (
  id INTEGER PRIMARY KEY,
  city INTEGER NOT NULL REFERENCES cities (id),
  area INTEGER NOT NULL DEFAULT 0,
  estate_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  sale_address TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL DEFAULT 0,
  open_time TEXT NOT NULL DEFAULT '',
  yushou TEXT NOT NULL DEFAULT '',
  niandai TEXT NOT NULL DEFAULT '',
  -- JSON record: jzmj, kfs, rjl, lhl, hushu, chewei, loupanzhaoxiang, chanquan, wygs, wuyefee, yushou, shejidanwei
  attr TEXT NOT NULL DEFAULT '{}',
  -- JSON record of picture groups, each a list of {img, title}
  house_pic TEXT NOT NULL DEFAULT '{}',
  info TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL DEFAULT 0,
  lng REAL NOT NULL DEFAULT 0,
  rec_position INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX new_houses_city ON new_houses (city, status, sort, id);

CREATE TABLE new_house_tags (
  house_id INTEGER NOT NULL REFERENCES new_houses (id) ON DELETE CASCADE,
  menu_id INTEGER NOT NULL REFERENCES menus (id),
  PRIMARY KEY (house_id, menu_id)
) WITHOUT ROWID;
CREATE INDEX new_house_tags_menu ON new_house_tags (menu_id, house_id);

-- Floor plans of a new development; price in 10,000 yuan (0 = priced unit by unit).
CREATE TABLE new_house_types (
  id INTEGER PRIMARY KEY,
  house_id INTEGER NOT NULL REFERENCES new_houses (id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  room INTEGER NOT NULL DEFAULT 0,
  ting INTEGER NOT NULL DEFAULT 0,
  wei INTEGER NOT NULL DEFAULT 0,
  jianzhu_area REAL NOT NULL DEFAULT 0,
  price REAL NOT NULL DEFAULT 0,
  video TEXT NOT NULL DEFAULT '',
  vrurl TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX new_house_types_house ON new_house_types (house_id, sort, id);

-- Brokers shown on a new development ("topBrokers"), in their order.
CREATE TABLE new_house_brokers (
  house_id INTEGER NOT NULL REFERENCES new_houses (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (house_id, user_id)
) WITHOUT ROWID;

-- Promotional pictures by space (8: home banners, 9: new-development banners) and city.
CREATE TABLE ads (
  id INTEGER PRIMARY KEY,
  space INTEGER NOT NULL,
  city INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  -- a media path ("banner/02.jpg") or a full address
  fileurl TEXT NOT NULL,
  -- an app route, an http(s) address or "#"
  linkurl TEXT NOT NULL DEFAULT '#',
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX ads_space ON ads (space, city, status, sort, id);

-- News; city 0 is portal-wide. house_id ties an article to a new development's news.
CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  city INTEGER NOT NULL DEFAULT 0,
  house_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  summary TEXT NOT NULL DEFAULT '',
  info TEXT NOT NULL DEFAULT '',
  views INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX articles_city ON articles (city, status, created_at DESC, id DESC);
CREATE INDEX articles_house ON articles (house_id, created_at DESC, id DESC);

-- Monthly average second-hand price per city (yuan per square metre).
CREATE TABLE market_quotations (
  city INTEGER NOT NULL REFERENCES cities (id),
  month TEXT NOT NULL,
  avgprice INTEGER NOT NULL,
  PRIMARY KEY (city, month)
) WITHOUT ROWID;

-- Group-buying sign-ups for new developments; one per phone and development.
CREATE TABLE baoming (
  id INTEGER PRIMARY KEY,
  model TEXT NOT NULL DEFAULT 'house',
  house_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  user_id INTEGER REFERENCES users (id),
  created_at INTEGER NOT NULL,
  UNIQUE (model, house_id, phone)
);
