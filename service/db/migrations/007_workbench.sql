-- Broker workbench: reports to new developments with their follow-ups, new-customer visits, deals,
-- finance business, achievements, disciplinary records, requisitions, invoice details and the academy.

-- The shop manager manages the reports of the shop's brokers.
CREATE TABLE shop_managers (
  outlet_id INTEGER PRIMARY KEY REFERENCES outlets (id),
  user_id INTEGER NOT NULL REFERENCES users (id)
);

-- Accounts allowed to report customers to developments.
CREATE TABLE report_rights (
  user_id INTEGER PRIMARY KEY REFERENCES users (id)
);

-- Developments the agency sells, in the order the report form shows them.
CREATE TABLE agency_estates (
  id INTEGER PRIMARY KEY REFERENCES new_houses (id),
  sort INTEGER NOT NULL DEFAULT 0
);

-- One report = one customer reported to one development by one broker.
-- status: -1 unconfirmed, 0 invalid, 1 reported, 2 visited, 3 deal closed.
CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sex INTEGER NOT NULL DEFAULT 1,
  estate_id INTEGER NOT NULL REFERENCES agency_estates (id),
  broker_id INTEGER NOT NULL REFERENCES users (id),
  anchang TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT -1,
  -- 1: released into the public customer pool
  pool INTEGER NOT NULL DEFAULT 0,
  arrive_at INTEGER,
  deal_at INTEGER,
  created_at INTEGER NOT NULL
);
-- lists are newest first: the order comes from the index, so a page stops after its rows
CREATE INDEX reports_broker ON reports (broker_id, created_at, id);
CREATE INDEX reports_pool ON reports (pool, created_at, id);

-- A report's phones, in the order typed (position from 0).
CREATE TABLE report_phones (
  report_id INTEGER NOT NULL REFERENCES reports (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  phone TEXT NOT NULL,
  PRIMARY KEY (report_id, position)
);
CREATE INDEX report_phones_phone ON report_phones (phone, report_id);

-- Follow-up calls of reported customers: at most one open ticket per broker and per report.
CREATE TABLE report_followups (
  id INTEGER PRIMARY KEY,
  report_id INTEGER NOT NULL REFERENCES reports (id),
  broker_id INTEGER NOT NULL REFERENCES users (id),
  source TEXT NOT NULL DEFAULT '',
  opened_at INTEGER NOT NULL,
  completed_at INTEGER
);
CREATE UNIQUE INDEX report_followups_open_broker ON report_followups (broker_id) WHERE completed_at IS NULL;
CREATE UNIQUE INDEX report_followups_open_report ON report_followups (report_id) WHERE completed_at IS NULL;
CREATE INDEX report_followups_report ON report_followups (report_id, completed_at);

CREATE TABLE customer_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- New customers of the agency, handed to brokers for visits (calls).
CREATE TABLE new_customers (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES customer_types (id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX new_customers_type ON new_customers (type_id, id);

CREATE TABLE customer_visits (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES new_customers (id),
  broker_id INTEGER NOT NULL REFERENCES users (id),
  source TEXT NOT NULL DEFAULT '',
  opened_at INTEGER NOT NULL,
  completed_at INTEGER
);
CREATE UNIQUE INDEX customer_visits_open_broker ON customer_visits (broker_id) WHERE completed_at IS NULL;
CREATE UNIQUE INDEX customer_visits_open_customer ON customer_visits (customer_id) WHERE completed_at IS NULL;
CREATE INDEX customer_visits_customer ON customer_visits (customer_id, completed_at);

-- Closed deals; category: second, new, rent, agent, future, wait.
CREATE TABLE deals (
  id INTEGER PRIMARY KEY,
  broker_id INTEGER NOT NULL REFERENCES users (id),
  category TEXT NOT NULL,
  property_name TEXT NOT NULL,
  customername TEXT NOT NULL,
  customer_phone TEXT NOT NULL DEFAULT '',
  dealmoney REAL NOT NULL,
  dealtime TEXT NOT NULL
);
CREATE INDEX deals_broker ON deals (broker_id, category, dealtime, id);

CREATE TABLE finance_business (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  status TEXT NOT NULL,
  loan_type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX finance_business_user ON finance_business (user_id, created_at);

CREATE TABLE mistakens (
  id INTEGER PRIMARY KEY,
  broker_id INTEGER NOT NULL REFERENCES users (id),
  name TEXT NOT NULL,
  money REAL NOT NULL,
  comment TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX mistakens_broker ON mistakens (broker_id, created_at);

CREATE TABLE requisitions (
  id INTEGER PRIMARY KEY,
  broker_id INTEGER NOT NULL REFERENCES users (id),
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  subtotal REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX requisitions_broker ON requisitions (broker_id, created_at);

CREATE TABLE invoice_infos (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  duty_paragraph TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Academy articles; info holds "{{img}}" where the picture base goes.
CREATE TABLE study_articles (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  info TEXT,
  top_time INTEGER NOT NULL DEFAULT 0,
  select_time INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  updated_at INTEGER NOT NULL
);
CREATE INDEX study_articles_list ON study_articles (status, updated_at, id);

-- Commission credited to a broker (the account area's table; created here only where that area has not yet).
CREATE TABLE IF NOT EXISTS achievements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  property_name TEXT NOT NULL,
  customername TEXT NOT NULL,
  price REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS achievements_user_time ON achievements (user_id, created_at);
