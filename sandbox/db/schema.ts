/** Bumped whenever the tables change; an older database file is rebuilt from the seed. */
export const SCHEMA_VERSION = 4;

// Times of the property system are local "yyyy-MM-dd HH:mm:ss" texts, which compare in time order;
// bookkeeping instants (token expiry, SMS timing) are epoch milliseconds.
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

-- Accounts and the service API ------------------------------------------------------------------

CREATE TABLE hotels (
  hotel_id          TEXT PRIMARY KEY,
  company_name      TEXT NOT NULL,
  company_address   TEXT,
  police_station_id TEXT,
  quota_id          TEXT NOT NULL,
  quota             INTEGER NOT NULL DEFAULT 0 CHECK (quota >= 0),
  created_at        TEXT NOT NULL
);

CREATE TABLE accounts (
  id              TEXT PRIMARY KEY,
  phone           TEXT NOT NULL UNIQUE,
  password_hash   TEXT NOT NULL,
  status          INTEGER NOT NULL,             -- 1 waiting for review, 2 approved
  hotel_id        TEXT REFERENCES hotels(hotel_id),
  corporate_name  TEXT,
  corporate_phone TEXT,
  aos_username    TEXT,
  psb_username    TEXT,
  report_username TEXT,
  avatar          TEXT,
  create_time     TEXT NOT NULL,
  update_time     TEXT NOT NULL
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  kind       TEXT NOT NULL CHECK (kind IN ('service', 'gateway')),
  account_id TEXT NOT NULL REFERENCES accounts(id),
  hotel_id   TEXT NOT NULL REFERENCES hotels(hotel_id),
  expires_at INTEGER NOT NULL
);

CREATE TABLE sms_codes (
  mobile     TEXT PRIMARY KEY,
  code_hash  TEXT NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0
);

-- What the handsets received; the console shows it. The service side only keeps the digest above.
CREATE TABLE sms_outbox (
  id      INTEGER PRIMARY KEY,
  mobile  TEXT NOT NULL,
  code    TEXT NOT NULL,
  text    TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);

CREATE TABLE sms_verified (mobile TEXT PRIMARY KEY, verified_at INTEGER NOT NULL);

-- Failed logins ('login'), codes sent ('sms'), wrong console passwords ('console') and registrations
-- without an SMS check ('register'), by phone and client address, for the limits.
CREATE TABLE throttle_events (
  id      INTEGER PRIMARY KEY,
  kind    TEXT NOT NULL CHECK (kind IN ('login', 'sms', 'console', 'register')),
  subject TEXT NOT NULL,
  client  TEXT NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX throttle_by_subject ON throttle_events(kind, subject, client, at);
CREATE INDEX throttle_by_client ON throttle_events(kind, client, at);
CREATE INDEX throttle_by_time ON throttle_events(kind, at);

-- Addresses a phone has logged in from (the console's password: phone ''); strangers' failures do not
-- slow these down.
CREATE TABLE login_trust (
  phone   TEXT NOT NULL,
  client  TEXT NOT NULL,
  last_ok INTEGER NOT NULL,
  PRIMARY KEY (phone, client)
);

CREATE TABLE flows (
  flow_id            TEXT PRIMARY KEY,
  hotel_id           TEXT NOT NULL REFERENCES hotels(hotel_id),
  source             TEXT NOT NULL CHECK (source IN ('desk', 'self')),
  stage              TEXT NOT NULL CHECK (stage IN ('registered', 'assigned', 'checked_in', 'checked_out')),
  name               TEXT NOT NULL,
  gender             TEXT NOT NULL,
  data_of_birth      TEXT NOT NULL,
  id_number          TEXT NOT NULL,
  ethnicity          TEXT NOT NULL,
  domicile           TEXT NOT NULL,
  score              TEXT,
  face_image         TEXT,
  card_image         TEXT,
  phone              TEXT,
  id_type            TEXT NOT NULL,
  registered_at      TEXT NOT NULL,
  check_type         INTEGER NOT NULL,
  jhrxm              TEXT,
  jhrlxdh            TEXT,
  jhrgx              TEXT,
  kyqkdm             TEXT,
  union_id           TEXT,
  room_number        TEXT,
  stay_check_in_time TEXT,
  stay_leave_time    TEXT,
  create_time        TEXT NOT NULL,
  update_time        TEXT NOT NULL
);
CREATE INDEX flows_by_hotel ON flows(hotel_id, stage);

CREATE TABLE police_reports (
  id          INTEGER PRIMARY KEY,
  hotel_id    TEXT NOT NULL,
  flow_id     TEXT NOT NULL,
  kind        TEXT NOT NULL CHECK (kind IN ('update', 'checkIn', 'checkOut')),
  payload     TEXT NOT NULL,
  received_at TEXT NOT NULL
);

CREATE TABLE checkin_messages (
  id          INTEGER PRIMARY KEY,
  hotel_id    TEXT NOT NULL,
  hotel_name  TEXT NOT NULL,
  room_name   TEXT NOT NULL,
  room_id     INTEGER NOT NULL,
  user_name   TEXT NOT NULL,
  union_id    TEXT NOT NULL,
  start_time  TEXT NOT NULL,
  end_time    TEXT NOT NULL,
  received_at TEXT NOT NULL
);

CREATE TABLE files (
  name       TEXT PRIMARY KEY,
  -- The hotel whose signed-in call first named the photo; only it may read or use it.
  hotel_id   TEXT,
  size       INTEGER NOT NULL,
  label      TEXT,
  created_at TEXT NOT NULL,
  -- Who sent it and when (epoch ms): unclaimed uploads are limited per address and removed in time.
  client     TEXT NOT NULL DEFAULT '',
  sent_at    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX files_unclaimed ON files(hotel_id, client, sent_at);

CREATE TABLE lutong_codes (
  code       TEXT PRIMARY KEY,
  name       TEXT NOT NULL,
  mobile     TEXT NOT NULL,
  idno       TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE lutong_recognitions (
  photo_token  TEXT PRIMARY KEY,
  code         TEXT NOT NULL REFERENCES lutong_codes(code),
  hotel_id     TEXT NOT NULL,
  status       TEXT NOT NULL CHECK (status IN ('pending', 'done')),
  face_image   TEXT,
  created_at   TEXT NOT NULL,
  completed_at TEXT
);

-- The property-management system behind the gateway ----------------------------------------

CREATE TABLE buildings (
  id        INTEGER PRIMARY KEY,
  hotel_id  TEXT NOT NULL,
  name      TEXT NOT NULL,
  describes TEXT NOT NULL DEFAULT '',
  status    INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE floors (
  id          INTEGER PRIMARY KEY,
  hotel_id    TEXT NOT NULL,
  building_id INTEGER NOT NULL REFERENCES buildings(id),
  name        TEXT NOT NULL,
  describes   TEXT NOT NULL DEFAULT '',
  status      INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE room_types (
  id                  INTEGER PRIMARY KEY,
  hotel_id            TEXT NOT NULL,
  name                TEXT NOT NULL,
  describes           TEXT NOT NULL DEFAULT '',
  max_num             INTEGER NOT NULL,
  price               REAL NOT NULL DEFAULT 0,
  hour_room_price     REAL NOT NULL DEFAULT 0,
  hour_room_price_add REAL NOT NULL DEFAULT 0,
  image_list          TEXT NOT NULL DEFAULT '[]'
);

CREATE TABLE tags (id INTEGER PRIMARY KEY, hotel_id TEXT NOT NULL, name TEXT NOT NULL);

CREATE TABLE rooms (
  id           INTEGER PRIMARY KEY,
  hotel_id     TEXT NOT NULL,
  building_id  INTEGER NOT NULL REFERENCES buildings(id),
  floor_id     INTEGER NOT NULL REFERENCES floors(id),
  room_no      TEXT NOT NULL,
  describes    TEXT NOT NULL DEFAULT '',
  room_type_id INTEGER NOT NULL REFERENCES room_types(id),
  deleted      INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX rooms_unique_no ON rooms(hotel_id, room_no) WHERE deleted = 0;

CREATE TABLE room_tags (
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  tag_id  INTEGER NOT NULL REFERENCES tags(id),
  PRIMARY KEY (room_id, tag_id)
);

CREATE TABLE channels (
  id           INTEGER PRIMARY KEY,
  hotel_id     TEXT NOT NULL,
  channel_name TEXT NOT NULL,
  deleted      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE bookings (
  id               INTEGER PRIMARY KEY,
  hotel_id         TEXT NOT NULL,
  order_no         TEXT NOT NULL,
  person_name      TEXT NOT NULL,
  phone            TEXT NOT NULL,
  remark           TEXT NOT NULL DEFAULT '',
  status           INTEGER NOT NULL,            -- 1 open, 2 checked in, 3 cancelled
  channel_id       INTEGER,
  channel_order_id TEXT,
  check_in_type    INTEGER NOT NULL,
  start_time       TEXT NOT NULL,
  end_time         TEXT NOT NULL,
  plan_name        TEXT NOT NULL DEFAULT '',
  gmt_create       TEXT NOT NULL
);

CREATE TABLE book_reserves (
  id           INTEGER PRIMARY KEY,
  book_id      INTEGER NOT NULL REFERENCES bookings(id),
  hotel_id     TEXT NOT NULL,
  room_type_id INTEGER NOT NULL,
  room_id      INTEGER NOT NULL REFERENCES rooms(id),
  book_num     INTEGER NOT NULL DEFAULT 1,
  day_price    REAL NOT NULL DEFAULT 0,
  remark       TEXT NOT NULL DEFAULT '',
  status       INTEGER NOT NULL,                -- 1 reserved, 2 checked in, 3 cancelled, 4 replaced
  start_time   TEXT NOT NULL,
  end_time     TEXT NOT NULL
);
CREATE INDEX reserves_by_room ON book_reserves(room_id, status);

CREATE TABLE check_ins (
  id              INTEGER PRIMARY KEY,
  hotel_id        TEXT NOT NULL,
  order_no        TEXT NOT NULL,
  room_id         INTEGER NOT NULL REFERENCES rooms(id),
  check_in_type   INTEGER NOT NULL,
  status          INTEGER NOT NULL,             -- 1 staying, 2 checked out
  check_in_time   TEXT NOT NULL,
  leave_time      TEXT NOT NULL,
  book_reserve_id INTEGER,
  channel_id      INTEGER,
  day_price       REAL NOT NULL DEFAULT 0,
  plan_name       TEXT NOT NULL DEFAULT '',
  created_at      TEXT NOT NULL
);
CREATE INDEX check_ins_by_room ON check_ins(room_id, status);

CREATE TABLE customers (
  id       INTEGER PRIMARY KEY,
  hotel_id TEXT NOT NULL,
  id_no    TEXT NOT NULL,
  name     TEXT NOT NULL,
  UNIQUE (hotel_id, id_no)
);

CREATE TABLE check_in_guests (
  id                  INTEGER PRIMARY KEY,
  check_in_id         INTEGER NOT NULL REFERENCES check_ins(id),
  hotel_id            TEXT NOT NULL,
  customer_id         INTEGER NOT NULL REFERENCES customers(id),
  customer_name       TEXT NOT NULL,
  id_no               TEXT NOT NULL,
  phone               TEXT,
  nation              TEXT,
  nationality         TEXT,
  sex                 INTEGER,
  document_type       INTEGER,
  flow_id             TEXT,
  union_id            TEXT,
  remark              TEXT,
  status              INTEGER NOT NULL,         -- 1 staying, 2 checked out
  check_in_time       TEXT NOT NULL,
  leave_time          TEXT NOT NULL,
  checked_out_at      TEXT,
  guardian_name       TEXT,
  guardian_phone      TEXT,
  guardian_kinship    TEXT,
  guardian_suspicious TEXT
);
CREATE INDEX guests_by_check_in ON check_in_guests(check_in_id, status);

CREATE TABLE room_status_records (
  id          INTEGER PRIMARY KEY,
  hotel_id    TEXT NOT NULL,
  room_id     INTEGER NOT NULL REFERENCES rooms(id),
  room_status INTEGER NOT NULL,
  created_at  TEXT NOT NULL
);
`;

/** Tables in an order that respects the foreign keys when they are emptied. */
export const TABLES_CHILD_FIRST = [
  'room_status_records',
  'check_in_guests',
  'customers',
  'check_ins',
  'book_reserves',
  'bookings',
  'channels',
  'room_tags',
  'rooms',
  'tags',
  'room_types',
  'floors',
  'buildings',
  'lutong_recognitions',
  'lutong_codes',
  'files',
  'checkin_messages',
  'police_reports',
  'flows',
  'login_trust',
  'throttle_events',
  'sms_verified',
  'sms_outbox',
  'sms_codes',
  'tokens',
  'accounts',
  'hotels',
  'meta',
];
