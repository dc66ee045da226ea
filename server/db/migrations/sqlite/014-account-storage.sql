-- The bytes of text each account keeps in its day notes and journal, for the storage quota. Kept
-- by triggers, so that every writer (a note's save, an import, a delete) keeps it true without
-- knowing of it, and a write's check reads one row instead of summing every note.
CREATE TABLE account_storage (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  bytes INTEGER NOT NULL
);

INSERT INTO account_storage (user_id, bytes)
SELECT user_id, sum(bytes) FROM (
  SELECT user_id, octet_length(content) AS bytes FROM day_notes
  UNION ALL
  SELECT user_id, octet_length(content) + coalesce(octet_length(tags), 0) FROM journal_entries
) GROUP BY user_id;

CREATE TRIGGER day_notes_storage_insert AFTER INSERT ON day_notes BEGIN
  INSERT INTO account_storage (user_id, bytes) VALUES (NEW.user_id, octet_length(NEW.content))
  ON CONFLICT (user_id) DO UPDATE SET bytes = bytes + excluded.bytes;
END;
CREATE TRIGGER day_notes_storage_update AFTER UPDATE OF content ON day_notes BEGIN
  UPDATE account_storage SET bytes = bytes - octet_length(OLD.content) + octet_length(NEW.content) WHERE user_id = NEW.user_id;
END;
-- an update only: a delete cascading from the user's own row finds the count gone already
CREATE TRIGGER day_notes_storage_delete AFTER DELETE ON day_notes BEGIN
  UPDATE account_storage SET bytes = bytes - octet_length(OLD.content) WHERE user_id = OLD.user_id;
END;

CREATE TRIGGER journal_entries_storage_insert AFTER INSERT ON journal_entries BEGIN
  INSERT INTO account_storage (user_id, bytes) VALUES (NEW.user_id, octet_length(NEW.content) + coalesce(octet_length(NEW.tags), 0))
  ON CONFLICT (user_id) DO UPDATE SET bytes = bytes + excluded.bytes;
END;
CREATE TRIGGER journal_entries_storage_update AFTER UPDATE OF content, tags ON journal_entries BEGIN
  UPDATE account_storage
  SET bytes = bytes - octet_length(OLD.content) - coalesce(octet_length(OLD.tags), 0) + octet_length(NEW.content) + coalesce(octet_length(NEW.tags), 0)
  WHERE user_id = NEW.user_id;
END;
CREATE TRIGGER journal_entries_storage_delete AFTER DELETE ON journal_entries BEGIN
  UPDATE account_storage SET bytes = bytes - octet_length(OLD.content) - coalesce(octet_length(OLD.tags), 0) WHERE user_id = OLD.user_id;
END;
