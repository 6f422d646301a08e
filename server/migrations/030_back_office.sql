-- The back office: staff accounts (apart from the pupils'), their sessions, the audit log of every
-- change they make, and what the console needs of coupons. Times are milliseconds since the Unix
-- epoch (UTC).

-- A staff member signs in with an e-mail address or a phone number (at least one), a password and,
-- outside the demo, a code from an authenticator app.
CREATE TABLE staff_users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT UNIQUE CHECK (email IS NULL OR email = lower(email)),
  phone TEXT UNIQUE CHECK (phone IS NULL OR length(phone) = 10),
  name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('editor', 'support', 'finance', 'admin')),
  password_hash TEXT NOT NULL,
  -- base32 secret of the authenticator app; NULL only for the demo's seeded accounts
  totp_secret TEXT,
  -- the last time step whose code was taken: a code is good once
  totp_last_step INTEGER,
  disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
  created_at INTEGER NOT NULL,
  last_login_at INTEGER,
  CHECK (email IS NOT NULL OR phone IS NOT NULL)
);

-- Only hashes of the cookie's token are stored.
CREATE TABLE staff_sessions (
  token_hash TEXT PRIMARY KEY NOT NULL,
  staff_id INTEGER NOT NULL REFERENCES staff_users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX staff_sessions_staff ON staff_sessions (staff_id);

-- Who changed what, when, with the record before and after (JSON; NULL where there was none).
-- The staff member's name is copied in, so the entry keeps saying who it was.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  staff_id INTEGER,
  staff_label TEXT NOT NULL,
  at INTEGER NOT NULL,
  action TEXT NOT NULL,
  entity TEXT NOT NULL,
  entity_id TEXT,
  before TEXT,
  after TEXT
);
CREATE INDEX audit_log_at ON audit_log (at, id);

-- An entry, once written, is never changed.
CREATE TRIGGER audit_log_unchanged BEFORE UPDATE ON audit_log
BEGIN
  SELECT RAISE(ABORT, 'audit log entries cannot be changed');
END;

-- Coupons made in the console: how many accounts may use one (NULL: any number), how many have,
-- and the batch a code was made in.
ALTER TABLE coupons ADD COLUMN usage_limit INTEGER CHECK (usage_limit IS NULL OR usage_limit > 0);
ALTER TABLE coupons ADD COLUMN used_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE coupons ADD COLUMN batch TEXT;
ALTER TABLE coupons ADD COLUMN created_at INTEGER;
UPDATE coupons SET used_count = (SELECT count(*) FROM coupon_redemptions r WHERE r.coupon_id = coupons.id);
CREATE INDEX coupons_batch ON coupons (batch);
