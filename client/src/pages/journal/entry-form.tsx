import { useState } from 'react';
import type { JournalEntryValues } from '../../api/journal';
import { useLocale } from '../../locale/locale-context';
import { useConfirm } from '../../ui/confirm-center';
import { Sheet } from '../../ui/sheet';
import { splitTags } from './journal-tags';
import { MoodPicker } from './mood-picker';

export interface EntryFormStart {
  content: string;
  mood?: string;
  /** The tags field's text. */
  tags: string;
}

export interface EntryFormProps {
  title: string;
  start: EntryFormStart;
  onClose: () => void;
  /** Resolves when saved; a rejection keeps the form open with what was typed. */
  onSave: (values: JournalEntryValues) => Promise<void>;
}

/** The values the form hands on: trimmed content, and the mood and tags only when there are any. */
export function entryValues(content: string, mood: string | undefined, tagsField: string): JournalEntryValues {
  const tags = splitTags(tagsField);
  return { content: content.trim(), ...(mood ? { mood } : {}), ...(tags.length > 0 ? { tags } : {}) };
}

/** The new-entry and edit form. Its values live only while it is open. */
export function EntryForm({ title, start, onClose, onSave }: EntryFormProps) {
  const { t } = useLocale();
  const [content, setContent] = useState(start.content);
  const [mood, setMood] = useState(start.mood);
  const [tags, setTags] = useState(start.tags);
  const [busy, setBusy] = useState(false);
  const ask = useConfirm();
  const canSave = content.trim() !== '' && !busy;

  // Escape, a tap outside and ✕ would throw typed text away; they ask first. Cancel means it.
  const dismiss = () => {
    const typed = content !== start.content || tags !== start.tags;
    if (!typed) return onClose();
    void ask({ text: t('journal.discardQuestion', 'Discard what you wrote?'), yes: t('day.discard', 'Discard') }).then((yes) => yes && onClose());
  };

  const save = async () => {
    if (!canSave) return;
    setBusy(true);
    try {
      await onSave(entryValues(content, mood, tags));
    } catch {
      // reported by the page; the form stays as typed
    } finally {
      setBusy(false);
    }
  };

  const footer = (
    <div className="flex justify-end gap-2">
      <button type="button" className="btn btn-ghost rounded-full" onClick={onClose}>
        {t('common.cancel', 'Cancel')}
      </button>
      <button type="button" className="btn btn-primary rounded-full" disabled={!canSave} onClick={() => void save()}>
        {busy ? '…' : t('common.save', 'Save')}
      </button>
    </div>
  );

  return (
    <Sheet open onClose={dismiss} title={title} footer={footer}>
      <div className="flex flex-col gap-4 pt-2">
        <MoodPicker label={t('journal.mood', 'Mood')} mood={mood} onChange={setMood} />
        <textarea
          autoFocus
          rows={5}
          aria-label={t('journal.placeholder', "What's worth recording today?")}
          placeholder={t('journal.placeholder', "What's worth recording today?")}
          className="textarea w-full"
          value={content}
          onChange={(event) => setContent(event.target.value)}
        />
        <input
          type="text"
          aria-label={t('journal.tags', 'Tags (comma separated)')}
          placeholder={t('journal.tags', 'Tags (comma separated)')}
          className="input w-full"
          value={tags}
          onChange={(event) => setTags(event.target.value)}
        />
      </div>
    </Sheet>
  );
}
