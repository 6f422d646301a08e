-- Accounts: confirmed phones, one-time codes, subscription packages and their payments, coupons and
-- the information pages. Times are milliseconds since the Unix epoch (UTC).

-- Accounts that existed before phones were confirmed by code (the demo accounts) count as confirmed;
-- a registration writes 0 until its code has been checked.
ALTER TABLE users ADD COLUMN phone_confirmed INTEGER NOT NULL DEFAULT 1 CHECK (phone_confirmed IN (0, 1));
-- 'YYYY-MM-DD'; NULL when the pupil has not given one
ALTER TABLE users ADD COLUMN birthday TEXT CHECK (birthday IS NULL OR date(birthday) = birthday);

-- A one-time code and the ticket the app answers it with. Only hashes are stored. A user has at
-- most one open code: asking for a new one (registration, sign-in, recovery) replaces it.
CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- sha256 of the ticket handed to the app together with the code
  ticket_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'login', 'recovery')),
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'whatsapp')),
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- the last time a code went out for this ticket (first send or resend)
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_attempts INTEGER NOT NULL DEFAULT 0 CHECK (wrong_attempts >= 0),
  used_at INTEGER
);
CREATE INDEX otp_codes_user ON otp_codes (user_id, created_at);

-- The subscription packages offered; price, name and contents reach the pupil drawn into the pictures.
CREATE TABLE payment_packages (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  price TEXT NOT NULL,
  old_price TEXT NOT NULL DEFAULT '',
  quantity TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  -- length of the subscription a purchase starts
  months INTEGER NOT NULL CHECK (months > 0),
  -- picture paths relative to the image base
  image TEXT NOT NULL DEFAULT '',
  image_detail TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
);
CREATE INDEX payment_packages_position ON payment_packages (position);

-- One request for a payment page. The page's address carries a random token; only its hash is here.
CREATE TABLE payment_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  package_id INTEGER NOT NULL REFERENCES payment_packages (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  paid_at INTEGER,
  subscription_id INTEGER REFERENCES subscriptions (id) ON DELETE SET NULL
);
CREATE INDEX payment_orders_user ON payment_orders (user_id, created_at);

-- Coupon codes, typed exactly as stored; each account can use a code once.
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE CHECK (length(code) = 10),
  -- days of subscription the coupon adds
  days INTEGER NOT NULL CHECK (days > 0),
  -- NULL: never expires
  expires_at INTEGER
);

CREATE TABLE coupon_redemptions (
  coupon_id INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  redeemed_at INTEGER NOT NULL,
  subscription_id INTEGER REFERENCES subscriptions (id) ON DELETE SET NULL,
  PRIMARY KEY (coupon_id, user_id)
);

-- The about and privacy texts; HTML.
CREATE TABLE info_pages (
  key TEXT PRIMARY KEY CHECK (key IN ('aboutus', 'privacy')),
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
