-- Invitation codes for a server whose sign-up takes only those, made by the accounts command. A
-- code is kept as its SHA-256 hash, so the table yields none that would work, and is deleted by
-- the sign-up that uses it.
CREATE TABLE invitations (
  code_hash TEXT PRIMARY KEY,
  created_at TEXT NOT NULL
);
