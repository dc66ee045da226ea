-- Habits brought in from another tracker, by the key that tracker gave them, so that the same file
-- imported again adds only its new days to the habits it made before. What that tracker kept of a
-- habit that ours has no field for (its description, a numerical habit's target and unit) is kept
-- here, so an import loses none of it.
CREATE TABLE imported_habits (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  source_key TEXT NOT NULL,
  habit_id INTEGER NOT NULL REFERENCES habits (id) ON DELETE CASCADE,
  description TEXT,
  target_type TEXT CHECK (target_type IN ('at_least', 'at_most')),
  target_value REAL,
  unit TEXT,
  imported_at TEXT NOT NULL,
  PRIMARY KEY (user_id, source_key)
);

CREATE INDEX imported_habits_by_habit ON imported_habits (habit_id);
