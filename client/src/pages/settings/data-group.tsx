/*
 * Renders the settings group that saves the account's data to a JSON file and loads such a file
 * back. An import runs inside the callback given to useFileImport: read the text, parse it, count
 * its records, ask, send, then clear the device's mirror. A declined question ends the run with
 * null, and a parse error ends it earlier still, so in both cases nothing is sent. A completed
 * import hands its summary to importedText for the message.
 */
import type { Translate } from '../../locale/locale-context';
import { useLocale } from '../../locale/locale-context';
import type { ImportSummary } from '@contract/export';
import { sendImport } from '../../api/export';
import { clearMirror } from '../../offline/mirror-owner';
import { useConfirm } from '../../ui/confirm-center';
import { useExportDownload } from './use-export-download';
import { FileImportRow } from './file-import-row';
import { useFileImport } from './use-file-import';
import { parseExport, readFileText, recordCount } from './import-upload';
import { LoopImportRow } from './loop-import-row';
import { BUTTON_ROW, SettingsGroup } from './settings-rows';

function importedText(summary: ImportSummary, t: Translate): string {
  return t(
    'settings.imported',
    '✅ Imported {habits, plural, one {{habits} habit} other {{habits} habits}} with {habitLogs, plural, one {{habitLogs} log} other {{habitLogs} logs}}, {todos, plural, one {{todos} todo} other {{todos} todos}}, {journalEntries, plural, one {{journalEntries} journal entry} other {{journalEntries} journal entries}} and {dayNotes, plural, one {{dayNotes} day note} other {{dayNotes} day notes}}',
    { ...summary },
  );
}

/** The user's data as one file: saved from the account, or loaded into it in place of what it holds. */
export function DataGroup() {
  const ask = useConfirm();
  const { t } = useLocale();
  const { exporting, exportNow: onExport } = useExportDownload();
  const { picker, progress, busy, importFile } = useFileImport(
    async (file, setProgress): Promise<ImportSummary | null> => {
      setProgress({ step: 'reading', pct: 0 });
      const text = await readFileText(file, (pct) => setProgress({ step: 'reading', pct }));
      // parseExport throws for text that is no export of the supported version, so the question is
      // asked only about a file that passed that check.
      const records = recordCount(parseExport(text));
      const question = t(
        'settings.importQuestion',
        'Load {file} into this account? Its {records, plural, one {{records} record takes} other {{records} records take}} the place of everything the account holds now.',
        { file: file.name, records },
      );
      if (!(await ask({ text: question, yes: t('settings.importLoad', 'Load') }))) return null;
      // The text goes out as it was read; the parsed object serves only the check and the count.
      const summary = await sendImport(text, setProgress);
      // The records this device mirrors are gone; the next sync starts it over whole.
      await clearMirror();
      return summary;
    },
    (summary) => importedText(summary, t),
  );

  return (
    <SettingsGroup label={t('settings.yourData', 'Your data')}>
      <button type="button" className={BUTTON_ROW} disabled={exporting} onClick={() => void onExport()}>
        <span>{t('settings.export', 'Export my data')}</span>
        <span className="hm-text-muted">{exporting ? t('settings.exporting', 'Exporting…') : t('settings.exportFormat', 'JSON ↓')}</span>
      </button>
      <FileImportRow
        ref={picker}
        label={t('settings.import', 'Import data')}
        hint={t('settings.importFrom', 'from a file ↑')}
        fileLabel={t('settings.importFile', 'Export file to import')}
        accept="application/json,.json"
        busy={busy}
        progress={progress}
        onFile={importFile}
      />
      <LoopImportRow />
    </SettingsGroup>
  );
}
