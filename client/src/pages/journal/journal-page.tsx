/*
 * Holds the chosen date and which form is open, and connects the list, the forms and the delete
 * question to the server actions. The date drives the list query and is also the one a new entry
 * is saved under. A save runs from the form through `saveNew` or `saveEdit` into `report`, which
 * toasts a failure and rejects again, so the form is closed here only after a success. A deletion
 * asks first and then goes through `report` too.
 */
import { useState } from 'react';
import { Link, useSearchParams } from 'react-router';
import { JournalActions, useJournalQuery, type JournalEntry, type JournalEntryValues } from '../../api/journal';
import { useSubmitOrKeep } from '../../forms/use-submit-or-keep';
import { useLocale } from '../../locale/locale-context';
import { localDateStr } from '../../dates/local-date';
import { useConfirm } from '../../ui/confirm-center';
import { useToast } from '../../ui/toast-center';
import { DateChips } from './date-chips';
import { EntryForm } from './entry-form';
import { initialJournalDate } from './journal-dates';
import { parseTags } from './journal-tags';
import { JournalSection } from './journal-section';
import { refusalText } from '../../api/refusal-text';

/** The achievement journal of one chosen date: its entries, and their creation, editing and deletion. */
export function JournalPage() {
  const { t } = useLocale();
  const { push } = useToast();
  const ask = useConfirm();
  const [params] = useSearchParams();
  // Read again on each render, so after midnight the next render moves "Today" on while the chosen
  // date stays.
  const today = localDateStr();
  // The address's date is read once, when the screen opens.
  const [date, setDate] = useState(() => initialJournalDate(params.get('date'), today));
  const [creating, setCreating] = useState(false);
  // The entry whose edit form is open, or null; a reload of the list does not change it.
  const [editing, setEditing] = useState<JournalEntry | null>(null);

  const list = useJournalQuery(date);
  const create = useSubmitOrKeep(JournalActions.createEntry);
  const update = useSubmitOrKeep(JournalActions.updateEntry);
  const remove = useSubmitOrKeep(JournalActions.deleteEntry);

  /** Toasts a change's failure, and rejects so an open form stays open; its outcome toasts itself. */
  const report = async (change: Promise<void>) => {
    try {
      await change;
    } catch (error) {
      push(refusalText(error), 'error');
      throw error;
    }
  };

  // The form knows nothing of dates, so the chosen one is added here.
  const saveNew = async (values: JournalEntryValues) => {
    await report(create({ values, date }, `✅ ${t('journal.add', 'Write Entry')}`));
    // Not reached when the save was rejected; the form catches the rejection and keeps what was
    // typed.
    setCreating(false);
  };

  // Takes the entry first and returns the form's `onSave`, which ties the save to the id of the
  // entry the form was opened for.
  const saveEdit = (entry: JournalEntry) => async (values: JournalEntryValues) => {
    await report(update({ id: entry.id, values }, t('journal.updatedToast', '✏️ Updated')));
    setEditing(null);
  };

  const deleteEntry = (entry: JournalEntry) => {
    void ask({ text: t('journal.deleteQuestion', 'Delete this entry?'), yes: t('common.delete', 'Delete') }).then((yes) => {
      // No form waits for a deletion and `report` has already toasted the failure, so the empty
      // catch only keeps the rejection from going unhandled.
      if (yes) report(remove(entry.id, t('journal.deletedToast', '🗑️ Deleted'), 'info')).catch(() => {});
    });
  };

  // Both forms are mounted only while open, because `EntryForm` reads `start` just once, on
  // mounting; the `key` gives another entry fresh fields for the same reason. Stored tags become
  // the field's text by joining: `["run","gym"]` starts as `run, gym`.
  return (
    <div className="space-y-5 pt-4">
      <h1 className="text-4xl leading-tight font-semibold tracking-tight">
        <span className="block">{t('journal.title', 'Journal')}</span>
        <span className="block text-[var(--accent)]">{t('journal.titleAccent', 'your story.')}</span>
      </h1>
      <DateChips date={date} today={today} onChange={setDate} />
      <Link to="/search" className="btn btn-ghost btn-sm">
        {t('search.open', 'Search')}
      </Link>
      <JournalSection
        date={date}
        entries={list.data}
        loading={list.isLoading}
        error={list.isError ? refusalText(list.error) : null}
        onRetry={() => void list.refetch()}
        onAdd={() => setCreating(true)}
        onEdit={setEditing}
        onDelete={deleteEntry}
      />
      <button
        type="button"
        aria-label={t('journal.add', 'Write Entry')}
        onClick={() => setCreating(true)}
        className="btn btn-circle btn-primary btn-lg fixed right-[max(16px,calc(50vw-224px))] bottom-[calc(env(safe-area-inset-bottom)+96px)] z-30 text-2xl shadow-xl"
      >
        +
      </button>
      {creating && (
        <EntryForm title={t('journal.add', 'Write Entry')} start={{ content: '', tags: '' }} onClose={() => setCreating(false)} onSave={saveNew} />
      )}
      {editing && (
        <EntryForm
          key={editing.id}
          title={t('journal.editing', 'Edit Entry')}
          start={{ content: editing.content, mood: editing.mood ?? undefined, tags: parseTags(editing.tags).join(', ') }}
          onClose={() => setEditing(null)}
          onSave={saveEdit(editing)}
        />
      )}
    </div>
  );
}
