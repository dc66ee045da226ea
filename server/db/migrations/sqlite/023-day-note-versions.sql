-- The earlier copies of each day note: every save moves the copy it replaces here, in its own
-- transaction, so a copy once stored can be read and restored again. A copy that was never current
-- (the one a device set aside when its user kept the other in a conflict) is kept here too. Rows are
-- pruned a few at a time by the saves of their date.
CREATE TABLE day_note_versions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  -- the revision the copy was stored at, or for a set-aside copy the revision it was based on
  revision INTEGER NOT NULL,
  -- 'saved' (once the day's current copy) or 'set-aside' (a device's copy, never current)
  kind TEXT NOT NULL,
  content TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  -- the first words of the copy, for the list of versions
  preview TEXT NOT NULL,
  saved_at TEXT NOT NULL
);
CREATE INDEX day_note_versions_by_date ON day_note_versions (user_id, date, id);
-- The pruning reads only the versions past their days, oldest first, however many recent ones a date holds.
CREATE INDEX day_note_versions_by_age ON day_note_versions (user_id, date, saved_at);
