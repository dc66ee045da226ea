-- The answers to writes sent with an Idempotency-Key: a device that sends an action again, its
-- first answer lost on the way, gets that answer back instead of a second application. A row with
-- no status yet is a write still running. Kept a week, then dropped by the next keyed write.
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  idempotency_key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER,
  answer TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, idempotency_key)
);

CREATE INDEX idempotency_keys_by_age ON idempotency_keys (user_id, created_at);
