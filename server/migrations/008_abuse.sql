-- Budgets against abuse of the one-time codes: every code sent and every code checked is kept for
-- a day (the longest window looked at), so every instance of the server sees the same counts.
-- Times are milliseconds since the Unix epoch (UTC).

-- A code that went out: to which phone, asked from which client address.
CREATE TABLE otp_sends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the ten national digits
  phone TEXT NOT NULL,
  -- the client address (an IPv6 address by its /64 network)
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX otp_sends_phone ON otp_sends (phone, sent_at);
CREATE INDEX otp_sends_address ON otp_sends (address, sent_at);
CREATE INDEX otp_sends_time ON otp_sends (sent_at);

-- A code check that was judged; wrong = 1 when the typed code did not match.
CREATE TABLE otp_checks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- NULL when no account has the phone typed
  phone TEXT,
  address TEXT NOT NULL,
  checked_at INTEGER NOT NULL,
  wrong INTEGER NOT NULL DEFAULT 0 CHECK (wrong IN (0, 1))
);
CREATE INDEX otp_checks_phone ON otp_checks (phone, wrong, checked_at);
CREATE INDEX otp_checks_address ON otp_checks (address, checked_at);
CREATE INDEX otp_checks_time ON otp_checks (checked_at);

-- One row per budget being decided ("phone:…", "address:…", "all"). A decision writes its rows first,
-- so two decisions on the same budget never count at the same time (a row lock on PostgreSQL; SQLite
-- has a single writer anyway).
CREATE TABLE budget_locks (
  key TEXT PRIMARY KEY,
  touched_at INTEGER NOT NULL
);

-- The salt of a code's hash, so a new ticket can be handed out for a code that is still pending.
-- NULL: the ticket hash it was made with.
ALTER TABLE otp_codes ADD COLUMN code_salt TEXT;

-- Runs an account started recently, for the bound on new runs.
CREATE INDEX user_tests_user_started ON user_tests (user_id, started_at);
