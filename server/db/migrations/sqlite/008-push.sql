-- Push delivery: each device's subscription, what was already sent, and the settlements devices report.

-- One row per device endpoint; a device that signs in as another user moves to that user.
CREATE TABLE push_subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  endpoint TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX push_subscriptions_by_user ON push_subscriptions (user_id, id);

-- Marks a push as sent, so each is sent once: the settlement of a day (subject 0) or a habit's
-- reminder (subject = habit id) on a date.
CREATE TABLE push_deliveries (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('settlement', 'reminder')),
  subject_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  PRIMARY KEY (user_id, kind, subject_id, date)
);

-- The counts a device reported for one settled day; a later report of the same day replaces it.
CREATE TABLE settlement_reports (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  missed_count INTEGER NOT NULL,
  penalty INTEGER NOT NULL,
  completed_yesterday INTEGER NOT NULL,
  total_yesterday INTEGER NOT NULL,
  received_at TEXT NOT NULL,
  PRIMARY KEY (user_id, date)
);
