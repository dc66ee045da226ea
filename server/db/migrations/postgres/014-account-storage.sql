-- The bytes of text each account keeps in its day notes and journal, for the storage quota. Kept
-- by triggers, so that every writer (a note's save, an import, a delete) keeps it true without
-- knowing of it, and a write's check reads one row instead of summing every note.
CREATE TABLE account_storage (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  bytes BIGINT NOT NULL
);

INSERT INTO account_storage (user_id, bytes)
SELECT user_id, sum(bytes) FROM (
  SELECT user_id, octet_length(content) AS bytes FROM day_notes
  UNION ALL
  SELECT user_id, octet_length(content) + coalesce(octet_length(tags), 0) FROM journal_entries
) AS stored GROUP BY user_id;

-- Adds a change to an account's count; a fall only updates, since a delete cascading from the
-- user's own row finds the count gone already.
CREATE FUNCTION add_account_storage(owner INTEGER, change BIGINT) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  IF change > 0 THEN
    INSERT INTO account_storage (user_id, bytes) VALUES (owner, change)
    ON CONFLICT (user_id) DO UPDATE SET bytes = account_storage.bytes + excluded.bytes;
  ELSIF change < 0 THEN
    UPDATE account_storage SET bytes = bytes + change WHERE user_id = owner;
  END IF;
END $$;

CREATE FUNCTION day_notes_storage() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    PERFORM add_account_storage(NEW.user_id, octet_length(NEW.content));
  ELSIF TG_OP = 'UPDATE' THEN
    PERFORM add_account_storage(NEW.user_id, octet_length(NEW.content)::BIGINT - octet_length(OLD.content));
  ELSE
    PERFORM add_account_storage(OLD.user_id, -octet_length(OLD.content)::BIGINT);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER day_notes_storage AFTER INSERT OR DELETE OR UPDATE OF content ON day_notes FOR EACH ROW EXECUTE FUNCTION day_notes_storage();

CREATE FUNCTION journal_entries_storage() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    PERFORM add_account_storage(NEW.user_id, octet_length(NEW.content) + coalesce(octet_length(NEW.tags), 0));
  ELSIF TG_OP = 'UPDATE' THEN
    PERFORM add_account_storage(
      NEW.user_id,
      octet_length(NEW.content)::BIGINT + coalesce(octet_length(NEW.tags), 0) - octet_length(OLD.content) - coalesce(octet_length(OLD.tags), 0)
    );
  ELSE
    PERFORM add_account_storage(OLD.user_id, -(octet_length(OLD.content)::BIGINT + coalesce(octet_length(OLD.tags), 0)));
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER journal_entries_storage AFTER INSERT OR DELETE OR UPDATE OF content, tags ON journal_entries FOR EACH ROW EXECUTE FUNCTION journal_entries_storage();
