-- Deliveries to a subscription that failed since its last success; at five in a row it is removed.
ALTER TABLE push_subscriptions ADD COLUMN failed_deliveries INTEGER NOT NULL DEFAULT 0;
