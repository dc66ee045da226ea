-- Secrets every server process must hold alike, one row per set (the embedded provider's signing
-- and cookie keys are the set "provider"), so that a token or a cookie made by one is taken by all.
-- The value is the JSON of the set.
CREATE TABLE shared_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Who a row belongs to, so that a password change ends its sessions, grants and tokens without
-- reading every payload; and when a code or a refresh token was used (Unix seconds).
ALTER TABLE oidc_models ADD COLUMN account_id TEXT;
ALTER TABLE oidc_models ADD COLUMN consumed_at INTEGER;
UPDATE oidc_models SET account_id = json_extract(payload, '$.accountId'), consumed_at = json_extract(payload, '$.consumed');
CREATE INDEX oidc_models_by_account ON oidc_models (account_id) WHERE account_id IS NOT NULL;
