-- The building register of an estate: buildings, their units and rooms (what the publish form picks from).
CREATE TABLE pedestals (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES estates (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  total_floor INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX pedestals_estate ON pedestals (estate_id, sort, id);

CREATE TABLE pedestal_units (
  id INTEGER PRIMARY KEY,
  pedestal_id INTEGER NOT NULL REFERENCES pedestals (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX pedestal_units_pedestal ON pedestal_units (pedestal_id, sort, id);

-- A figure of 0 (or NULL) is one the register does not know; the form leaves that field open.
CREATE TABLE pedestal_rooms (
  id INTEGER PRIMARY KEY,
  unit_id INTEGER NOT NULL REFERENCES pedestal_units (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  floor INTEGER,
  mianji REAL,
  shi INTEGER,
  ting INTEGER,
  wei INTEGER,
  yangtai INTEGER,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX pedestal_rooms_unit ON pedestal_rooms (unit_id, sort, id);
