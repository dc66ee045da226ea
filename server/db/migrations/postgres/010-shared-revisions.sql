-- Numbers that move on every write a reader keeps a computed view of (a user's habit list, their
-- completions), kept with the records so that every server process sees another's write at once.
CREATE TABLE user_revisions (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  revision INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind)
);

-- Moves whenever one of the habit's logs changes: a streak computed at one number holds until it moves.
ALTER TABLE habits ADD COLUMN log_revision INTEGER NOT NULL DEFAULT 0;
