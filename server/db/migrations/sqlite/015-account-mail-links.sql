-- The links an account's owner is mailed: to set a new password, or to confirm a new email
-- address. A link's token is kept as its SHA-256 hash, so the table yields none that would work;
-- it is deleted when used, and is of no use once `expires_at` (milliseconds) has passed.
CREATE TABLE account_mail_links (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  new_email TEXT,
  expires_at INTEGER NOT NULL,
  created_at TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX account_mail_links_by_account ON account_mail_links (account_id);
