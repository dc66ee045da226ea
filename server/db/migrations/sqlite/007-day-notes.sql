-- One block document per user and calendar date, kept as the JSON text the client sent. The
-- revision counts the writes of that date, so a write based on an older copy can be refused.
CREATE TABLE day_notes (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  content TEXT NOT NULL,
  revision INTEGER NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, date)
) WITHOUT ROWID;

-- The messages each user sent the assistant, for the hourly limit; rows older than an hour are
-- dropped as new ones arrive.
CREATE TABLE assistant_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  sent_at TEXT NOT NULL
);
CREATE INDEX assistant_messages_by_user ON assistant_messages (user_id, sent_at);
