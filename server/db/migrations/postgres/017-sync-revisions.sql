-- Every write of a habit, a log or a todo takes the user's sync revision. A transaction takes the
-- next number at its first such write and holds the count's row locked until it commits, so the
-- user's numbers follow the commits: a sync that asks for what came after the revision it last
-- saw gets every write committed since, whenever its request began. Rows written before this have
-- 0, which the first sync after it (a whole one) sends anyway.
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

-- The transaction's sync revision of the user, taken once (NULL for a user whose row is gone, as
-- in an account's deletion). A move from SQLite brings the rows with their numbers and the counts
-- with them, and says so in hearthmark.moving_records, so nothing is numbered twice.
CREATE FUNCTION transaction_sync_revision(owner INTEGER) RETURNS INTEGER AS $$
DECLARE
  setting TEXT := 'hearthmark.sync_revision_' || owner;
  taken TEXT := current_setting(setting, true);
  bumped INTEGER;
BEGIN
  IF taken IS NOT NULL AND taken <> '' THEN
    RETURN taken::INTEGER;
  END IF;
  -- The user's row before the count's: an action that locks the user's row first, and a write
  -- whose foreign key waits for that row, then take the two in one order and never deadlock.
  PERFORM 1 FROM users WHERE id = owner FOR KEY SHARE;
  IF NOT FOUND THEN
    RETURN NULL;
  END IF;
  INSERT INTO user_revisions (user_id, kind, revision) VALUES (owner, 'sync', 1)
  ON CONFLICT (user_id, kind) DO UPDATE SET revision = user_revisions.revision + 1
  RETURNING revision INTO bumped;
  PERFORM set_config(setting, bumped::TEXT, true);
  RETURN bumped;
END $$ LANGUAGE plpgsql;

CREATE FUNCTION stamp_sync_revision() RETURNS trigger AS $$
BEGIN
  IF coalesce(current_setting('hearthmark.moving_records', true), '') <> 'on' THEN
    NEW.sync_revision := coalesce(transaction_sync_revision(NEW.user_id), NEW.sync_revision);
  END IF;
  RETURN NEW;
END $$ LANGUAGE plpgsql;

CREATE FUNCTION record_sync_deletion() RETURNS trigger AS $$
DECLARE
  stamp INTEGER := transaction_sync_revision(OLD.user_id);
BEGIN
  IF stamp IS NOT NULL THEN
    INSERT INTO sync_deletions (user_id, kind, record_id, sync_revision) VALUES (OLD.user_id, TG_ARGV[0], OLD.id, stamp)
    ON CONFLICT (user_id, kind, record_id) DO UPDATE SET sync_revision = excluded.sync_revision;
  END IF;
  RETURN OLD;
END $$ LANGUAGE plpgsql;

CREATE TRIGGER habits_sync_revision BEFORE INSERT OR UPDATE ON habits FOR EACH ROW EXECUTE FUNCTION stamp_sync_revision();
CREATE TRIGGER habit_logs_sync_revision BEFORE INSERT OR UPDATE ON habit_logs FOR EACH ROW EXECUTE FUNCTION stamp_sync_revision();
CREATE TRIGGER todos_sync_revision BEFORE INSERT OR UPDATE ON todos FOR EACH ROW EXECUTE FUNCTION stamp_sync_revision();
CREATE TRIGGER todos_sync_deletion AFTER DELETE ON todos FOR EACH ROW EXECUTE FUNCTION record_sync_deletion('todos');
