import type { LoopImportSummary } from '@contract/loop-import';
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useImportLoaded, type ImportProgress } from '../../api/export';
import { countLoopImport, sendLoopImport } from '../../api/loop-import';
import { useLocale } from '../../locale/locale-context';
import { useConfirm } from '../../ui/confirm-center';
import { useToast } from '../../ui/toast-center';
import { FileImportRow } from './file-import-row';
import { loopCountsText, loopImportedText, loopQuestion } from './loop-import-texts';
import { refusalText } from '../../api/refusal-text';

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
    onError: (error) => push(refusalText(error), 'error'),
    onSettled: () => {
      setProgress(null);
      if (picker.current) picker.current.value = '';
    },
  });

  return (
    <FileImportRow
      ref={picker}
      label={t('settings.loopImport', 'Import from Loop Habit Tracker')}
      hint={t('settings.loopImportHint', 'backup or CSV ↑')}
      fileLabel={t('settings.loopImportFile', 'Loop Habit Tracker file to import')}
      accept=".db,.zip,application/zip,application/x-sqlite3,application/vnd.sqlite3,application/octet-stream"
      busy={load.isPending}
      progress={progress}
      onFile={(file) => load.mutate(file)}
    />
  );
}
