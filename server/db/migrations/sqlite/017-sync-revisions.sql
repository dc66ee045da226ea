-- Every write of a habit, a log or a todo takes the user's next sync revision. One writer at a
-- time writes to this database, so the numbers follow the commits: a sync that asks for what came
-- after the revision it last saw gets every write committed since, whenever its request began.
-- Rows written before this have 0, which the first sync after it (a whole one) sends anyway.
ALTER TABLE habits ADD COLUMN sync_revision INTEGER NOT NULL DEFAULT 0;
ALTER TABLE habit_logs ADD COLUMN sync_revision INTEGER NOT NULL DEFAULT 0;
ALTER TABLE todos ADD COLUMN sync_revision INTEGER NOT NULL DEFAULT 0;

CREATE INDEX habits_by_sync_revision ON habits (user_id, sync_revision);
CREATE INDEX habit_logs_by_sync_revision ON habit_logs (user_id, sync_revision);
CREATE INDEX todos_by_sync_revision ON todos (user_id, sync_revision);

-- A deleted todo, for the syncs after its deletion to take it out of a device's copy too.
CREATE TABLE sync_deletions (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  record_id INTEGER NOT NULL,
  sync_revision INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, record_id)
);
CREATE INDEX sync_deletions_by_revision ON sync_deletions (user_id, sync_revision);

-- Each trigger moves the count, then stamps the row with it; the stamp is itself an update, which
-- the update triggers let pass since it changes the revision. A user whose row is gone (an account
-- being deleted) is left alone.
CREATE TRIGGER habits_sync_insert AFTER INSERT ON habits WHEN EXISTS (SELECT 1 FROM users WHERE id = NEW.user_id) BEGIN
  INSERT INTO user_revisions (user_id, kind, revision) VALUES (NEW.user_id, 'sync', 1)
  ON CONFLICT (user_id, kind) DO UPDATE SET revision = revision + 1;
  UPDATE habits SET sync_revision = (SELECT revision FROM user_revisions WHERE user_id = NEW.user_id AND kind = 'sync') WHERE id = NEW.id;
END;
CREATE TRIGGER habits_sync_update AFTER UPDATE ON habits
WHEN NEW.sync_revision = OLD.sync_revision AND EXISTS (SELECT 1 FROM users WHERE id = NEW.user_id) BEGIN
  INSERT INTO user_revisions (user_id, kind, revision) VALUES (NEW.user_id, 'sync', 1)
  ON CONFLICT (user_id, kind) DO UPDATE SET revision = revision + 1;
  UPDATE habits SET sync_revision = (SELECT revision FROM user_revisions WHERE user_id = NEW.user_id AND kind = 'sync') WHERE id = NEW.id;
END;

CREATE TRIGGER habit_logs_sync_insert AFTER INSERT ON habit_logs WHEN EXISTS (SELECT 1 FROM users WHERE id = NEW.user_id) BEGIN
  INSERT INTO user_revisions (user_id, kind, revision) VALUES (NEW.user_id, 'sync', 1)
  ON CONFLICT (user_id, kind) DO UPDATE SET revision = revision + 1;
  UPDATE habit_logs SET sync_revision = (SELECT revision FROM user_revisions WHERE user_id = NEW.user_id AND kind = 'sync') WHERE id = NEW.id;
END;
CREATE TRIGGER habit_logs_sync_update AFTER UPDATE ON habit_logs
WHEN NEW.sync_revision = OLD.sync_revision AND EXISTS (SELECT 1 FROM users WHERE id = NEW.user_id) BEGIN
  INSERT INTO user_revisions (user_id, kind, revision) VALUES (NEW.user_id, 'sync', 1)
  ON CONFLICT (user_id, kind) DO UPDATE SET revision = revision + 1;
  UPDATE habit_logs SET sync_revision = (SELECT revision FROM user_revisions WHERE user_id = NEW.user_id AND kind = 'sync') WHERE id = NEW.id;
END;

CREATE TRIGGER todos_sync_insert AFTER INSERT ON todos WHEN EXISTS (SELECT 1 FROM users WHERE id = NEW.user_id) BEGIN
  INSERT INTO user_revisions (user_id, kind, revision) VALUES (NEW.user_id, 'sync', 1)
  ON CONFLICT (user_id, kind) DO UPDATE SET revision = revision + 1;
  UPDATE todos SET sync_revision = (SELECT revision FROM user_revisions WHERE user_id = NEW.user_id AND kind = 'sync') WHERE id = NEW.id;
END;
CREATE TRIGGER todos_sync_update AFTER UPDATE ON todos
WHEN NEW.sync_revision = OLD.sync_revision AND EXISTS (SELECT 1 FROM users WHERE id = NEW.user_id) BEGIN
  INSERT INTO user_revisions (user_id, kind, revision) VALUES (NEW.user_id, 'sync', 1)
  ON CONFLICT (user_id, kind) DO UPDATE SET revision = revision + 1;
  UPDATE todos SET sync_revision = (SELECT revision FROM user_revisions WHERE user_id = NEW.user_id AND kind = 'sync') WHERE id = NEW.id;
END;
CREATE TRIGGER todos_sync_delete AFTER DELETE ON todos WHEN EXISTS (SELECT 1 FROM users WHERE id = OLD.user_id) BEGIN
  INSERT INTO user_revisions (user_id, kind, revision) VALUES (OLD.user_id, 'sync', 1)
  ON CONFLICT (user_id, kind) DO UPDATE SET revision = revision + 1;
  INSERT INTO sync_deletions (user_id, kind, record_id, sync_revision)
  VALUES (OLD.user_id, 'todos', OLD.id, (SELECT revision FROM user_revisions WHERE user_id = OLD.user_id AND kind = 'sync'))
  ON CONFLICT (user_id, kind, record_id) DO UPDATE SET sync_revision = excluded.sync_revision;
END;
