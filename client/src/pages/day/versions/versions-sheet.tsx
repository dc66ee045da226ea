/*
 * Lists a day's stored copies in a sheet, shows one of them and can put it back. The chosen state
 * in VersionsSheet switches between the list and a single copy with its restore footer.
 * ChosenVersion and RestoreFooter build their query from the same arguments, so react-query can
 * serve both from one cache entry. Restoring goes through the day's saver, and the stored note it
 * answers with is handed up through onRestored.
 */
import type { DayNote } from '@contract/day-notes';
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { dayNoteVersionQuery, dayNoteVersionsQuery, type DayNoteVersionSummary } from '../../../api/day-note-versions';
import { refusalText } from '../../../api/refusal-text';
import { useLocale } from '../../../locale/locale-context';
import { useConfirm } from '../../../ui/confirm-center';
import { ErrorBox } from '../../../ui/error-box';
import { Sheet } from '../../../ui/sheet';
import { NotSavedYet, type DayNoteSaver } from '../save/day-note-saver';
import { VersionPreview } from './version-preview';

const KIB = 1024;

export interface VersionsSheetProps {
  date: string;
  saver: DayNoteSaver;
  onClose: () => void;
  /** A version is now the stored copy: the editor opens afresh with it. */
  onRestored: (stored: DayNote) => void;
}

const spinner = (label: string) => <span role="progressbar" aria-label={label} className="loading loading-spinner loading-sm text-[var(--accent)]" />;

/** The earlier copies of a day, newest first; one chosen is shown read-only and may be restored. */
export function VersionsSheet({ date, saver, onClose, onRestored }: VersionsSheetProps) {
  const { t } = useLocale();
  // Null shows the list. This holds the summary from the list; the copy's content is fetched
  // separately once it is chosen.
  const [chosen, setChosen] = useState<DayNoteVersionSummary | null>(null);
  return (
    <Sheet
      open
      onClose={onClose}
      title={t('day.versions.title', 'Versions')}
      footer={chosen && <RestoreFooter date={date} version={chosen} saver={saver} onBack={() => setChosen(null)} onRestored={onRestored} />}
    >
      {chosen ? <ChosenVersion date={date} version={chosen} /> : <VersionList date={date} onChoose={setChosen} />}
    </Sheet>
  );
}

/**
 * Shared by the list and the chosen copy, so that a version is labelled the same in both; dates
 * and numbers follow the user's locale.
 */
function useVersionTexts() {
  const { t, intl } = useLocale();
  const when = new Intl.DateTimeFormat(intl, { dateStyle: 'medium', timeStyle: 'short' });
  return {
    when: (version: DayNoteVersionSummary) => when.format(new Date(version.savedAt)),
    // Sizes under 1024 stay in bytes; 1536 becomes 1536 / 1024 = 1.5, with one decimal at most.
    size: (bytes: number) =>
      bytes < KIB
        ? t('day.versions.bytes', '{count} B', { count: bytes })
        : t('day.versions.kibibytes', '{count} KB', { count: new Intl.NumberFormat(intl, { maximumFractionDigits: 1 }).format(bytes / KIB) }),
    // The one kind with its own label is set-aside; any other is named by its revision number.
    kind: (version: DayNoteVersionSummary) =>
      version.kind === 'set-aside'
        ? t('day.versions.setAside', 'Not chosen in a conflict')
        : t('day.versions.revision', 'Revision {revision}', { revision: version.revision }),
  };
}

function VersionList({ date, onChoose }: { date: string; onChoose: (version: DayNoteVersionSummary) => void }) {
  const { t } = useLocale();
  const texts = useVersionTexts();
  const { data, error, isPending, hasNextPage, fetchNextPage, isFetchingNextPage } = useInfiniteQuery(dayNoteVersionsQuery(date));
  // Pending and error are ruled out first, which is what lets the code below read data.pages
  // without a check.
  if (isPending) return spinner(t('common.loadingLabel', 'Loading'));
  if (error) return <ErrorBox msg={t('day.failedToLoad', 'Failed to load: {message}', { message: refusalText(error) })} />;
  // Pages are joined in the order they were fetched, so older versions loaded later follow at the
  // end.
  const versions = data.pages.flatMap((page) => page.versions);
  if (versions.length === 0)
    return <p className="py-6 text-center text-sm text-[var(--text-2)]">{t('day.versions.none', 'No earlier versions of this day yet.')}</p>;
  return (
    <div className="space-y-2">
      <p className="text-sm text-[var(--text-2)]">{t('day.versions.hint', 'Earlier copies of this day, newest first. Choose one to see it.')}</p>
      <ul className="space-y-1" aria-label={t('day.versions.title', 'Versions')}>
        {versions.map((version) => (
          <li key={version.id}>
            <button
              type="button"
              className="w-full rounded-[var(--radius-card)] border border-[var(--hairline)] px-3 py-2 text-start hover:border-[var(--accent)] focus-visible:border-[var(--accent)]"
              onClick={() => onChoose(version)}
            >
              <span className="flex flex-wrap items-baseline justify-between gap-x-2">
                <span className="font-medium">{texts.when(version)}</span>
                <span className="text-xs text-[var(--text-2)]">
                  {texts.kind(version)} · {texts.size(version.bytes)}
                </span>
              </span>
              <span className="block truncate text-sm text-[var(--text-1)]">{version.preview || t('day.versions.empty', 'No text')}</span>
            </button>
          </li>
        ))}
      </ul>
      {hasNextPage && (
        <button type="button" className="btn btn-ghost btn-sm w-full" disabled={isFetchingNextPage} onClick={() => void fetchNextPage()}>
          {t('day.versions.older', 'Show older versions')}
        </button>
      )}
    </div>
  );
}

function ChosenVersion({ date, version }: { date: string; version: DayNoteVersionSummary }) {
  const { t } = useLocale();
  const texts = useVersionTexts();
  // The error is looked at before the data, and with neither there yet the spinner shows.
  const { data, error } = useQuery(dayNoteVersionQuery(date, version.id));
  return (
    <div className="space-y-3">
      <p className="text-sm text-[var(--text-2)]">
        {texts.when(version)} · {texts.kind(version)}
      </p>
      {error ? (
        <ErrorBox msg={t('day.failedToLoad', 'Failed to load: {message}', { message: refusalText(error) })} />
      ) : data ? (
        <div className="rounded-[var(--radius-card)] border border-[var(--hairline)] p-3">
          <VersionPreview doc={data.content} />
        </div>
      ) : (
        spinner(t('common.loadingLabel', 'Loading'))
      )}
    </div>
  );
}

interface RestoreFooterProps {
  date: string;
  version: DayNoteVersionSummary;
  saver: DayNoteSaver;
  onBack: () => void;
  onRestored: (stored: DayNote) => void;
}

function RestoreFooter({ date, version, saver, onBack, onRestored }: RestoreFooterProps) {
  const { t } = useLocale();
  const ask = useConfirm();
  // Needed here for the content that restore hands to the saver; until it arrives the Restore
  // button stays disabled.
  const { data } = useQuery(dayNoteVersionQuery(date, version.id));
  // Blocks a second press while a restore is under way; it is set after the confirmation, so
  // answering no leaves the footer as it was.
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const restore = async () => {
    // The button is disabled in this case as well; the check also narrows the type for
    // data.content below.
    if (!data) return;
    const yes = await ask({
      text: t('day.versions.restoreQuestion', 'Restore this version? The text now on the page is kept in Versions.'),
      yes: t('day.versions.restore', 'Restore'),
    });
    if (!yes) return;
    setBusy(true);
    // Clears the message of an earlier attempt, so that it does not stand beside the new one.
    setFailure(null);
    try {
      // On success busy stays set and the sheet is not closed from here: what follows is up to the
      // owner's onRestored. An error thrown by onRestored itself would also end in the catch
      // below.
      onRestored(await saver.restore(version.id, data.content));
    } catch (error) {
      // Released on failure, so the user can try again with the same version.
      setBusy(false);
      // NotSavedYet gets its own wording, because it tells the user that nothing was restored and
      // that waiting for the save is the way on; other errors go through refusalText.
      setFailure(
        error instanceof NotSavedYet
          ? t('day.versions.notSavedYet', 'The latest changes to this day are not saved yet, so nothing was restored. Try again once they are.')
          : refusalText(error),
      );
    }
  };

  return (
    <div className="space-y-2">
      {failure && (
        <p role="alert" className="text-sm text-[var(--danger)]">
          {failure}
        </p>
      )}
      <div className="flex justify-between gap-2">
        <button type="button" className="btn btn-ghost min-h-11" onClick={onBack}>
          {t('day.versions.back', '← All versions')}
        </button>
        <button type="button" className="btn btn-primary min-h-11" disabled={!data || busy} onClick={() => void restore()}>
          {t('day.versions.restore', 'Restore')}
        </button>
      </div>
    </div>
  );
}
