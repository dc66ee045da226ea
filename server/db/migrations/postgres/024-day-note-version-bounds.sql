-- Saves of a date that follow each other within a few minutes put the copy they replace in the
-- place of the newest version instead of beside it, until this time: a writing session leaves a
-- version every few minutes, not one a second. NULL for a version kept as it stands (a session's
-- first copy, the copy a restore or a conflict replaced, a copy set aside, and every version kept
-- before this).
ALTER TABLE day_note_versions ADD COLUMN open_until TEXT;

-- Past keeping's counts and days, the bytes of an account's versions have a bound of their own,
-- counted by triggers beside the notes' and entries', so a save's check reads one row.
ALTER TABLE account_storage ADD COLUMN version_bytes BIGINT NOT NULL DEFAULT 0;

INSERT INTO account_storage (user_id, bytes, version_bytes)
SELECT user_id, 0, sum(bytes) FROM day_note_versions GROUP BY user_id
ON CONFLICT (user_id) DO UPDATE SET version_bytes = excluded.version_bytes;

-- A fall only updates, since a delete cascading from the user's own row finds the count gone already.
CREATE FUNCTION day_note_versions_storage() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO account_storage (user_id, bytes, version_bytes) VALUES (NEW.user_id, 0, NEW.bytes)
    ON CONFLICT (user_id) DO UPDATE SET version_bytes = account_storage.version_bytes + excluded.version_bytes;
  ELSIF TG_OP = 'UPDATE' THEN
    UPDATE account_storage SET version_bytes = version_bytes - OLD.bytes + NEW.bytes WHERE user_id = NEW.user_id;
  ELSE
    UPDATE account_storage SET version_bytes = version_bytes - OLD.bytes WHERE user_id = OLD.user_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER day_note_versions_storage AFTER INSERT OR DELETE OR UPDATE OF bytes ON day_note_versions
FOR EACH ROW EXECUTE FUNCTION day_note_versions_storage();

-- Past the bound the account's oldest versions go first, whatever their date.
CREATE INDEX day_note_versions_by_user_age ON day_note_versions (user_id, saved_at);
