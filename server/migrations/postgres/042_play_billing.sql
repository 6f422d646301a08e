-- PostgreSQL's form of ../042_play_billing.sql. Google Play Billing of the Android app. A package
-- is sold on Play as a subscription product with one base plan; Play, not this server, decides when its periods start and end, so a Play purchase
-- keeps one subscription row that follows what Play says. Times are milliseconds since the Unix
-- epoch (UTC).

-- NULL: the package is not sold on Play.
ALTER TABLE payment_packages ADD COLUMN play_product_id TEXT;
ALTER TABLE payment_packages ADD COLUMN play_base_plan_id TEXT;
CREATE UNIQUE INDEX payment_packages_play_product ON payment_packages (play_product_id);

-- The id the app hands Play with a purchase (its obfuscated account id), so that a purchase Play
-- tells about before the app could send it (a pending payment completed later) finds its account.
CREATE TABLE play_accounts (
  user_id BIGINT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  account_id TEXT NOT NULL UNIQUE
);

-- One purchase token of Play, bound to the first account that showed it.
CREATE TABLE play_purchases (
  purchase_token TEXT PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  package_id BIGINT NOT NULL REFERENCES payment_packages (id),
  product_id TEXT NOT NULL,
  -- Play's subscriptionState as last read, e.g. SUBSCRIPTION_STATE_ACTIVE
  state TEXT NOT NULL,
  -- the end of the paid time as last read; NULL while nothing is paid
  expires_at BIGINT,
  -- the subscription row that mirrors the paid time; NULL while there is none
  subscription_id BIGINT REFERENCES subscriptions (id) ON DELETE SET NULL,
  acknowledged INTEGER NOT NULL DEFAULT 0 CHECK (acknowledged IN (0, 1)),
  -- the order Play refunded (voided): its paid time is not granted again
  voided_order_id TEXT,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE INDEX play_purchases_user ON play_purchases (user_id);

-- Every order Play charged for a purchase (the first one and each renewal), written once.
CREATE TABLE play_orders (
  order_id TEXT PRIMARY KEY,
  purchase_token TEXT NOT NULL REFERENCES play_purchases (purchase_token) ON DELETE CASCADE,
  expires_at BIGINT,
  seen_at BIGINT NOT NULL
);
CREATE INDEX play_orders_purchase ON play_orders (purchase_token);
