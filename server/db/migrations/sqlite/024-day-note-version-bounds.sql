-- Saves of a date that follow each other within a few minutes put the copy they replace in the
-- place of the newest version instead of beside it, until this time: a writing session leaves a
-- version every few minutes, not one a second. NULL for a version kept as it stands (a session's
-- first copy, the copy a restore or a conflict replaced, a copy set aside, and every version kept
-- before this).
ALTER TABLE day_note_versions ADD COLUMN open_until TEXT;

-- Past keeping's counts and days, the bytes of an account's versions have a bound of their own,
-- counted by triggers beside the notes' and entries', so a save's check reads one row.
ALTER TABLE account_storage ADD COLUMN version_bytes INTEGER NOT NULL DEFAULT 0;

INSERT INTO account_storage (user_id, bytes, version_bytes)
SELECT user_id, 0, sum(bytes) FROM day_note_versions WHERE true GROUP BY user_id
ON CONFLICT (user_id) DO UPDATE SET version_bytes = excluded.version_bytes;

CREATE TRIGGER day_note_versions_storage_insert AFTER INSERT ON day_note_versions BEGIN
  INSERT INTO account_storage (user_id, bytes, version_bytes) VALUES (NEW.user_id, 0, NEW.bytes)
  ON CONFLICT (user_id) DO UPDATE SET version_bytes = version_bytes + excluded.version_bytes;
END;
CREATE TRIGGER day_note_versions_storage_update AFTER UPDATE OF bytes ON day_note_versions BEGIN
  UPDATE account_storage SET version_bytes = version_bytes - OLD.bytes + NEW.bytes WHERE user_id = NEW.user_id;
END;
-- an update only: a delete cascading from the user's own row finds the count gone already
CREATE TRIGGER day_note_versions_storage_delete AFTER DELETE ON day_note_versions BEGIN
  UPDATE account_storage SET version_bytes = version_bytes - OLD.bytes WHERE user_id = OLD.user_id;
END;

-- Past the bound the account's oldest versions go first, whatever their date.
CREATE INDEX day_note_versions_by_user_age ON day_note_versions (user_id, saved_at);
