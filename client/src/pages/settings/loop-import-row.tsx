import type { LoopImportSummary } from '@contract/loop-import';
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useImportLoaded, type ImportProgress } from '../../api/export';
import { countLoopImport, sendLoopImport } from '../../api/loop-import';
import { useLocale } from '../../locale/locale-context';
import { useConfirm } from '../../ui/confirm-center';
import { useToast } from '../../ui/toast-center';
import { ImportProgressView } from './import-progress';
import { loopCountsText, loopImportedText, loopQuestion } from './loop-import-texts';
import { BUTTON_ROW } from './settings-rows';

/**
 * "Import from Loop Habit Tracker": the chosen backup or CSV export is counted by the server first
 * (a dry run), the counts asked about, then the file imported with its progress shown.
 */
export function LoopImportRow() {
  const { t, intl } = useLocale();
  const { push } = useToast();
  const ask = useConfirm();
  const importLoaded = useImportLoaded();
  const [progress, setProgress] = useState<ImportProgress | null>(null);
  const picker = useRef<HTMLInputElement>(null);

  // A mutation, so the mirror's sync runs once it settles, as after any action.
  const load = useMutation({
    mutationFn: async (file: File): Promise<LoopImportSummary | null> => {
      setProgress({ step: 'reading', pct: 0 });
      const counts = await countLoopImport(file);
      setProgress(null);
      if (!(await ask({ text: loopQuestion(t, loopCountsText(t, intl, counts), counts), yes: t('settings.loopImportYes', 'Import') }))) return null;
      return sendLoopImport(file, setProgress);
    },
    retry: false,
    onSuccess: (summary) => {
      if (!summary) return;
      push(loopImportedText(t, summary));
      importLoaded();
    },
    onError: (error) => push(error.message, 'error'),
    onSettled: () => {
      setProgress(null);
      if (picker.current) picker.current.value = '';
    },
  });

  return (
    <>
      <button type="button" className={BUTTON_ROW} disabled={load.isPending} onClick={() => picker.current?.click()}>
        <span>{t('settings.loopImport', 'Import from Loop Habit Tracker')}</span>
        <span className="hm-text-muted">{t('settings.loopImportHint', 'backup or CSV ↑')}</span>
      </button>
      <input
        ref={picker}
        type="file"
        accept=".db,.zip,application/zip,application/x-sqlite3,application/vnd.sqlite3,application/octet-stream"
        aria-label={t('settings.loopImportFile', 'Loop Habit Tracker file to import')}
        hidden
        onChange={(event) => {
          const file = event.target.files?.[0];
          if (file) load.mutate(file);
        }}
      />
      {progress && <ImportProgressView progress={progress} />}
    </>
  );
}
