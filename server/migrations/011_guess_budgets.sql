-- More budgets against abuse: codes counted by network prefix beside the address, the phones of
-- confirmed accounts on a service-wide budget of their own, and failed guesses (passwords, coupon
-- codes) counted per account whatever the address. Times are milliseconds since the Unix epoch.

-- The client's network prefix (IPv4 /24, IPv6 /48); '' for the rows from before.
ALTER TABLE otp_sends ADD COLUMN prefix TEXT NOT NULL DEFAULT '';
-- 'confirmed' for a code to the phone of a confirmed account, 'new' for any other.
ALTER TABLE otp_sends ADD COLUMN pool TEXT NOT NULL DEFAULT 'new' CHECK (pool IN ('new', 'confirmed'));
CREATE INDEX otp_sends_prefix ON otp_sends (prefix, sent_at);
CREATE INDEX otp_sends_pool ON otp_sends (pool, sent_at);
ALTER TABLE otp_checks ADD COLUMN prefix TEXT NOT NULL DEFAULT '';
CREATE INDEX otp_checks_prefix ON otp_checks (prefix, checked_at);

-- A guess that failed, or is being judged (booked before it is judged, removed when it was right):
-- 'signin:<phone>' for a password, 'coupon:<user id>' for a coupon code. Kept for a day.
CREATE TABLE failed_guesses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX failed_guesses_key ON failed_guesses (key, failed_at);
CREATE INDEX failed_guesses_time ON failed_guesses (failed_at);

-- Registrations never confirmed, for the sweep that removes them after a day.
CREATE INDEX users_unconfirmed ON users (created_at) WHERE phone_confirmed = 0;
