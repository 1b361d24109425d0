-- The local game server's database. Column names follow the operator's protocol; every text the
-- client decodes as text is TEXT here, amounts of points are INTEGER and sent as text.

-- The six tables the generic queries may read (only `user` and `wallet_request` may be written).

CREATE TABLE IF NOT EXISTS user (
  user_id        INTEGER PRIMARY KEY,
  usrname        TEXT NOT NULL UNIQUE,
  phone          TEXT NOT NULL UNIQUE,
  -- Only ever '' at rest: a password written here is hashed into user_password by a trigger.
  password       TEXT NOT NULL DEFAULT '',
  user_type      TEXT NOT NULL DEFAULT 'user',
  status         TEXT NOT NULL DEFAULT 'active',
  play           TEXT NOT NULL DEFAULT '1',
  notice1        TEXT NOT NULL DEFAULT '',
  pnotice        TEXT NOT NULL DEFAULT '0',
  phonepe        TEXT NOT NULL DEFAULT '',
  paytm          TEXT NOT NULL DEFAULT '',
  gpay           TEXT NOT NULL DEFAULT '',
  bank_name      TEXT NOT NULL DEFAULT '',
  account_number TEXT NOT NULL DEFAULT '',
  ifsc           TEXT NOT NULL DEFAULT '',
  money          INTEGER NOT NULL DEFAULT 0 CHECK (money >= 0),
  live           TEXT NOT NULL DEFAULT '1',
  notification   TEXT NOT NULL DEFAULT '1',
  ref            TEXT NOT NULL DEFAULT '',
  created_at     TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS wallet_request (
  id           INTEGER PRIMARY KEY,
  w_user_id    TEXT,
  r_money      TEXT,
  r_type       TEXT,
  r_type2      TEXT,
  payment_type TEXT,
  payment_link TEXT,
  status       TEXT NOT NULL DEFAULT 'pending',
  created_at   TEXT,
  update_at    TEXT
);
-- A player's pending requests are counted before each new one (and read by the wallet screens).
CREATE INDEX IF NOT EXISTS wallet_request_by_user ON wallet_request (w_user_id, status);

CREATE TABLE IF NOT EXISTS notice (
  notice_id   INTEGER PRIMARY KEY,
  notice      TEXT,
  notice_date TEXT
);

CREATE TABLE IF NOT EXISTS admin_detail (
  id       INTEGER PRIMARY KEY,
  phone    TEXT,
  whatsapp TEXT,
  email    TEXT
);

CREATE TABLE IF NOT EXISTS app_version (
  id           INTEGER PRIMARY KEY,
  version      TEXT,
  date         TEXT,
  massage      TEXT,
  share_link   TEXT,
  is_require   TEXT,
  show_popup   TEXT,
  payment_mode TEXT
);

CREATE TABLE IF NOT EXISTS gamelive (
  id   INTEGER PRIMARY KEY,
  live TEXT
);

-- Tables only the server's own operations touch.

CREATE TABLE IF NOT EXISTS user_password (
  user_id INTEGER PRIMARY KEY REFERENCES user (user_id) ON DELETE CASCADE,
  hash    TEXT NOT NULL
);

-- Session tokens are stored as SHA-256 digests; the token itself exists only on the phone.
CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES user (user_id) ON DELETE CASCADE,
  fmctoken   TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS setting (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS game (
  id          INTEGER PRIMARY KEY,
  game_name   TEXT NOT NULL,
  open_time   TEXT,
  close_time  TEXT,
  ot          TEXT,
  ct          TEXT,
  game_on_off TEXT NOT NULL DEFAULT 'yes',
  days        TEXT NOT NULL DEFAULT '0123456',
  price       TEXT,
  result      TEXT,
  result2     TEXT,
  nextday     TEXT NOT NULL DEFAULT '0',
  mor         TEXT,
  sort        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS lottery (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  result      TEXT,
  time        TEXT,
  link        TEXT,
  game_on_off TEXT NOT NULL DEFAULT 'yes',
  time_closed INTEGER NOT NULL DEFAULT 300
);

CREATE TABLE IF NOT EXISTS lottery_draw (
  id         INTEGER PRIMARY KEY,
  lottery_id INTEGER NOT NULL REFERENCES lottery (id),
  time       TEXT NOT NULL,
  time2      TEXT,
  result1    TEXT,
  result2    TEXT,
  UNIQUE (lottery_id, time)
);

CREATE TABLE IF NOT EXISTS game_rate (
  id        INTEGER PRIMARY KEY,
  fname     TEXT,
  price     TEXT,
  play_type TEXT
);

CREATE TABLE IF NOT EXISTS user_notice (
  id        INTEGER PRIMARY KEY,
  notice    TEXT,
  date      TEXT NOT NULL,
  notice_to INTEGER NOT NULL REFERENCES user (user_id)
);

CREATE TABLE IF NOT EXISTS bid (
  bid_id          INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES user (user_id),
  game_id         INTEGER NOT NULL REFERENCES game (id),
  bid_amount      INTEGER NOT NULL CHECK (bid_amount > 0),
  bid_game_number TEXT NOT NULL,
  game_type       TEXT NOT NULL,
  openclose       TEXT NOT NULL,
  status          TEXT NOT NULL DEFAULT 'pending',
  win_amount      INTEGER NOT NULL DEFAULT 0,
  date            TEXT NOT NULL,
  createe_at      TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bid_by_user ON bid (user_id, bid_id);

CREATE TABLE IF NOT EXISTS lottery_bid (
  bid_id          INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES user (user_id),
  game_id         INTEGER NOT NULL REFERENCES lottery (id),
  bid_amount      INTEGER NOT NULL CHECK (bid_amount > 0),
  bid_game_number TEXT NOT NULL,
  game_type       TEXT NOT NULL,
  status          TEXT NOT NULL DEFAULT 'pending',
  win_amount      INTEGER NOT NULL DEFAULT 0,
  date            TEXT NOT NULL,
  time            TEXT NOT NULL,
  createe_at      TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lottery_bid_by_user ON lottery_bid (user_id, bid_id);

-- trans_add_withdraw: 'add' (funds), 'withdraw' (pay-outs), 'bid', 'share' (sent), 'add_share' (received),
-- 'add_win' (a win paid; the operator's, so only in the demo data). The app counts a type holding 'add' as points in.
CREATE TABLE IF NOT EXISTS transactions (
  id                 INTEGER PRIMARY KEY,
  user_id            INTEGER NOT NULL REFERENCES user (user_id),
  cd                 INTEGER NOT NULL,
  trans_add_withdraw TEXT NOT NULL,
  comment            TEXT NOT NULL,
  created_at         TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS transactions_by_user ON transactions (user_id, id);

CREATE TABLE IF NOT EXISTS share_point (
  id          INTEGER PRIMARY KEY,
  sender_id   INTEGER NOT NULL REFERENCES user (user_id),
  receiver_id INTEGER NOT NULL REFERENCES user (user_id),
  from_phone  TEXT NOT NULL,
  to_phone    TEXT NOT NULL,
  point       INTEGER NOT NULL CHECK (point > 0),
  date_time   TEXT NOT NULL
);

-- One row per UPI transaction id, so that a repeated record of the same payment credits nothing.
CREATE TABLE IF NOT EXISTS fund_record (
  txn_id     TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES user (user_id),
  amount     INTEGER NOT NULL CHECK (amount > 0),
  res_code   TEXT NOT NULL,
  answer     TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS block_upi (
  id  INTEGER PRIMARY KEY,
  upi TEXT NOT NULL
);

-- Passwords: whatever is written to user.password (the reset statement writes plain text) is
-- hashed into user_password and the column is cleared again.
CREATE TRIGGER IF NOT EXISTS user_password_insert AFTER INSERT ON user WHEN NEW.password <> '' BEGIN
  INSERT OR REPLACE INTO user_password (user_id, hash) VALUES (NEW.user_id, hash_password(NEW.password));
  UPDATE user SET password = '' WHERE user_id = NEW.user_id;
END;

CREATE TRIGGER IF NOT EXISTS user_password_update AFTER UPDATE OF password ON user WHEN NEW.password <> '' BEGIN
  INSERT OR REPLACE INTO user_password (user_id, hash) VALUES (NEW.user_id, hash_password(NEW.password));
  UPDATE user SET password = '' WHERE user_id = NEW.user_id;
END;

-- The generic write serves the profile screens only: balances, account state and identities are
-- the server's own, and accounts are created by sign-up alone.
CREATE TRIGGER IF NOT EXISTS user_guard_update
BEFORE UPDATE OF user_id, usrname, phone, money, status, live, user_type ON user
WHEN generic_write_active() BEGIN
  SELECT RAISE(ABORT, 'column is not writable');
END;

CREATE TRIGGER IF NOT EXISTS user_guard_insert BEFORE INSERT ON user WHEN generic_write_active() BEGIN
  SELECT RAISE(ABORT, 'accounts are created by sign-up');
END;

CREATE TRIGGER IF NOT EXISTS user_guard_delete BEFORE DELETE ON user WHEN generic_write_active() BEGIN
  SELECT RAISE(ABORT, 'accounts are not deleted');
END;

CREATE TRIGGER IF NOT EXISTS wallet_request_guard_update BEFORE UPDATE ON wallet_request WHEN generic_write_active() BEGIN
  SELECT RAISE(ABORT, 'requests are settled by the operator');
END;

CREATE TRIGGER IF NOT EXISTS wallet_request_guard_delete BEFORE DELETE ON wallet_request WHEN generic_write_active() BEGIN
  SELECT RAISE(ABORT, 'requests are settled by the operator');
END;

-- A new request is pending and new: a REPLACE, an upsert or a given id cannot rewrite another one.
CREATE TRIGGER IF NOT EXISTS wallet_request_guard_insert BEFORE INSERT ON wallet_request
WHEN generic_write_active()
  AND (NEW.status IS NOT 'pending' OR EXISTS (SELECT 1 FROM wallet_request WHERE id = NEW.id)) BEGIN
  SELECT RAISE(ABORT, 'a new request is pending');
END;

-- At rest the column is always '' (see above), so OLD.password = '' tells a written empty password
-- from the trigger's own clearing of a new one.
CREATE TRIGGER IF NOT EXISTS user_password_guard_empty BEFORE UPDATE OF password ON user
WHEN generic_write_active() AND NEW.password = '' AND OLD.password = '' BEGIN
  SELECT RAISE(ABORT, 'a password cannot be empty');
END;
