-- The words of every day note and journal entry, for the search across them. A row per note or
-- entry, kept by triggers in the transaction of every write that changes one (a save, an edit, an
-- import, a deletion), so the search never lags behind what is stored. A day note's row holds the
-- texts of its document (its text, its titles and its chat), not the JSON around them.
CREATE TABLE search_texts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- 'day-note' or 'journal'
  source TEXT NOT NULL,
  date TEXT NOT NULL,
  -- the journal entry's id; 0 for a day note
  entry_id INTEGER NOT NULL,
  body TEXT NOT NULL,
  UNIQUE (user_id, source, date, entry_id)
);

-- Trigrams find any run of three characters or more, so Chinese words, which no spaces set apart,
-- are found as well as English ones.
CREATE VIRTUAL TABLE search_fts USING fts5(body, content = 'search_texts', content_rowid = 'id', tokenize = 'trigram');

CREATE TRIGGER search_texts_added AFTER INSERT ON search_texts BEGIN
  INSERT INTO search_fts (rowid, body) VALUES (NEW.id, NEW.body);
END;
CREATE TRIGGER search_texts_removed AFTER DELETE ON search_texts BEGIN
  INSERT INTO search_fts (search_fts, rowid, body) VALUES ('delete', OLD.id, OLD.body);
END;
CREATE TRIGGER search_texts_changed AFTER UPDATE OF body ON search_texts BEGIN
  INSERT INTO search_fts (search_fts, rowid, body) VALUES ('delete', OLD.id, OLD.body);
  INSERT INTO search_fts (rowid, body) VALUES (NEW.id, NEW.body);
END;

CREATE TRIGGER day_notes_search_added AFTER INSERT ON day_notes BEGIN
  INSERT INTO search_texts (user_id, source, date, entry_id, body)
  VALUES (
    NEW.user_id, 'day-note', NEW.date, 0,
    CASE WHEN json_valid(NEW.content)
      THEN (SELECT coalesce(group_concat(value, ' '), '') FROM json_tree(NEW.content) WHERE key IN ('text', 'title') AND type = 'text')
      ELSE NEW.content END
  );
END;
CREATE TRIGGER day_notes_search_changed AFTER UPDATE OF content ON day_notes BEGIN
  UPDATE search_texts SET body = CASE WHEN json_valid(NEW.content)
      THEN (SELECT coalesce(group_concat(value, ' '), '') FROM json_tree(NEW.content) WHERE key IN ('text', 'title') AND type = 'text')
      ELSE NEW.content END
  WHERE user_id = NEW.user_id AND source = 'day-note' AND date = NEW.date AND entry_id = 0;
END;
CREATE TRIGGER day_notes_search_removed AFTER DELETE ON day_notes BEGIN
  DELETE FROM search_texts WHERE user_id = OLD.user_id AND source = 'day-note' AND date = OLD.date AND entry_id = 0;
END;

CREATE TRIGGER journal_entries_search_added AFTER INSERT ON journal_entries BEGIN
  INSERT INTO search_texts (user_id, source, date, entry_id, body) VALUES (NEW.user_id, 'journal', NEW.date, NEW.id, NEW.content);
END;
CREATE TRIGGER journal_entries_search_changed AFTER UPDATE OF content, date ON journal_entries BEGIN
  UPDATE search_texts SET body = NEW.content, date = NEW.date
  WHERE user_id = OLD.user_id AND source = 'journal' AND date = OLD.date AND entry_id = OLD.id;
END;
CREATE TRIGGER journal_entries_search_removed AFTER DELETE ON journal_entries BEGIN
  DELETE FROM search_texts WHERE user_id = OLD.user_id AND source = 'journal' AND date = OLD.date AND entry_id = OLD.id;
END;

INSERT INTO search_texts (user_id, source, date, entry_id, body)
SELECT user_id, 'day-note', date, 0,
  CASE WHEN json_valid(content)
    THEN (SELECT coalesce(group_concat(value, ' '), '') FROM json_tree(day_notes.content) WHERE key IN ('text', 'title') AND type = 'text')
    ELSE content END
FROM day_notes;
INSERT INTO search_texts (user_id, source, date, entry_id, body) SELECT user_id, 'journal', date, id, content FROM journal_entries;
