-- Sign-in and sign-up attempts per key (an account, a client address), kept here so that a
-- restart does not lift a lock. Keys are stored as SHA-256 hashes: the table never collects the
-- emails and addresses people typed or came from. Times are Unix milliseconds, beyond INTEGER's range.
CREATE TABLE sign_in_attempts (
  key_hash TEXT PRIMARY KEY,
  -- attempts counted in the current window, those still in flight included
  attempts INTEGER NOT NULL,
  window_started_at BIGINT NOT NULL,
  locked_until BIGINT NOT NULL DEFAULT 0,
  -- locks so far; each lasts twice as long as the one before, up to the policy's longest
  locks INTEGER NOT NULL DEFAULT 0,
  last_attempt_at BIGINT NOT NULL
);
CREATE INDEX sign_in_attempts_by_last_attempt ON sign_in_attempts (last_attempt_at);
