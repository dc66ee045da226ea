-- Local accounts of the embedded identity provider. The id is the token subject, so it is opaque.
CREATE TABLE accounts (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  username TEXT NOT NULL,
  name TEXT NOT NULL,
  -- scrypt output, prefixed with its cost parameters so they can be raised later
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  created_at TEXT NOT NULL,
  password_changed_at TEXT
);
-- Unique regardless of case, as SQLite's NOCASE columns are; lookups compare lower() on both stores.
CREATE UNIQUE INDEX accounts_email_unique ON accounts (lower(email));
CREATE UNIQUE INDEX accounts_username_unique ON accounts (lower(username));

-- Everything the provider stores (sessions, grants, codes, tokens, interactions), one row per model and id.
CREATE TABLE oidc_models (
  model TEXT NOT NULL,
  id TEXT NOT NULL,
  payload TEXT NOT NULL,
  grant_id TEXT,
  uid TEXT,
  user_code TEXT,
  -- Unix seconds; NULL never expires
  expires_at BIGINT,
  PRIMARY KEY (model, id)
);
CREATE INDEX oidc_models_by_grant ON oidc_models (model, grant_id) WHERE grant_id IS NOT NULL;
CREATE INDEX oidc_models_by_uid ON oidc_models (model, uid) WHERE uid IS NOT NULL;
CREATE INDEX oidc_models_by_user_code ON oidc_models (model, user_code) WHERE user_code IS NOT NULL;
CREATE INDEX oidc_models_by_expiry ON oidc_models (expires_at) WHERE expires_at IS NOT NULL;
