-- Payments taken by an outside provider (iyzico's checkout form) beside the demo page: which provider
-- took the order, the amount it asked for, the provider's references, and what became of the order.
-- Times are milliseconds since the Unix epoch (UTC).
ALTER TABLE payment_orders ADD COLUMN provider TEXT NOT NULL DEFAULT 'demo' CHECK (provider IN ('demo', 'iyzico'));
-- what the pupil was asked to pay, in kuruş, and its currency; NULL on the demo's orders
ALTER TABLE payment_orders ADD COLUMN amount_kurus INTEGER;
ALTER TABLE payment_orders ADD COLUMN currency TEXT;
-- the provider's token of the checkout page, given back with the callback
ALTER TABLE payment_orders ADD COLUMN provider_token TEXT;
-- the provider's payment and the one transaction in it (a refund names the transaction)
ALTER TABLE payment_orders ADD COLUMN provider_payment_id TEXT;
ALTER TABLE payment_orders ADD COLUMN provider_transaction_id TEXT;
-- the last refused attempt, with the provider's reason or the check that failed
ALTER TABLE payment_orders ADD COLUMN failed_at BIGINT;
ALTER TABLE payment_orders ADD COLUMN failure_reason TEXT;
ALTER TABLE payment_orders ADD COLUMN refunded_at BIGINT;
ALTER TABLE payment_orders ADD COLUMN refund_reason TEXT;
-- one order per checkout page, and a provider's payment grants one order only
CREATE UNIQUE INDEX payment_orders_provider_token ON payment_orders (provider, provider_token);
CREATE UNIQUE INDEX payment_orders_provider_payment ON payment_orders (provider, provider_payment_id);
