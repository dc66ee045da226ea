import type { LoopImportSummary } from '@contract/loop-import';
import { countLoopImport, sendLoopImport } from '../../api/loop-import';
import { useLocale } from '../../locale/locale-context';
import { useConfirm } from '../../ui/confirm-center';
import { FileImportRow } from './file-import-row';
import { useFileImport } from './use-file-import';
import { loopCountsText, loopImportedText, loopQuestion } from './loop-import-texts';

/**
 * "Import from Loop Habit Tracker": the chosen backup or CSV export is counted by the server first
 * (a dry run), the counts asked about, then the file imported with its progress shown.
 */
export function LoopImportRow() {
  const { t, intl } = useLocale();
  const ask = useConfirm();
  const { picker, progress, busy, importFile } = useFileImport(
    async (file, setProgress): Promise<LoopImportSummary | null> => {
      setProgress({ step: 'reading', pct: 0 });
      const counts = await countLoopImport(file);
      setProgress(null);
      if (!(await ask({ text: loopQuestion(t, loopCountsText(t, intl, counts), counts), yes: t('settings.loopImportYes', 'Import') }))) return null;
      return sendLoopImport(file, setProgress);
    },
    (summary) => loopImportedText(t, summary),
  );

  return (
    <FileImportRow
      ref={picker}
      label={t('settings.loopImport', 'Import from Loop Habit Tracker')}
      hint={t('settings.loopImportHint', 'backup or CSV ↑')}
      fileLabel={t('settings.loopImportFile', 'Loop Habit Tracker file to import')}
      accept=".db,.zip,application/zip,application/x-sqlite3,application/vnd.sqlite3,application/octet-stream"
      busy={busy}
      progress={progress}
      onFile={importFile}
    />
  );
}
