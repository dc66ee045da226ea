-- The achievement journal: short entries filed under a calendar date of the user's choosing.
-- created_at is UTC written without a zone designator, as clients of the journal expect it.
CREATE TABLE journal_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  content TEXT NOT NULL,
  mood TEXT,
  -- the JSON text of the tag list; NULL when the entry has none
  tags TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX journal_entries_by_day ON journal_entries (user_id, date, id);
