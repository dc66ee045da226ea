import type { Translate } from '../../locale/locale-context';
import { useLocale } from '../../locale/locale-context';
import type { ImportSummary } from '@contract/export';
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { sendImport, useImportLoaded, type ImportProgress } from '../../api/export';
import { clearMirror } from '../../offline/mirror-owner';
import { useConfirm } from '../../ui/confirm-center';
import { useToast } from '../../ui/toast-center';
import { useExportDownload } from './use-export-download';
import { ImportProgressView } from './import-progress';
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
  const { push } = useToast();
  const ask = useConfirm();
  const { t } = useLocale();
  const importLoaded = useImportLoaded();
  const { exporting, exportNow: onExport } = useExportDownload();
  const [progress, setProgress] = useState<ImportProgress | null>(null);
  const picker = useRef<HTMLInputElement>(null);

  // A mutation, so the mirror's sync runs once it settles, as after any action.
  const load = useMutation({
    mutationFn: async (file: File): Promise<ImportSummary | null> => {
      setProgress({ step: 'reading', pct: 0 });
      const text = await readFileText(file, (pct) => setProgress({ step: 'reading', pct }));
      const records = recordCount(parseExport(text));
      const question = t(
        'settings.importQuestion',
        'Load {file} into this account? Its {records, plural, one {{records} record takes} other {{records} records take}} the place of everything the account holds now.',
        { file: file.name, records },
      );
      if (!(await ask({ text: question, yes: t('settings.importLoad', 'Load') }))) return null;
      const summary = await sendImport(text, setProgress);
      // The records this device mirrors are gone; the next sync starts it over whole.
      await clearMirror();
      return summary;
    },
    retry: false,
    onSuccess: (summary) => {
      if (!summary) return;
      push(importedText(summary, t));
      importLoaded();
    },
    onError: (error) => push(error.message, 'error'),
    onSettled: () => {
      setProgress(null);
      if (picker.current) picker.current.value = '';
    },
  });

  return (
    <SettingsGroup label={t('settings.yourData', 'Your data')}>
      <button type="button" className={BUTTON_ROW} disabled={exporting} onClick={() => void onExport()}>
        <span>{t('settings.export', 'Export my data')}</span>
        <span className="hm-text-muted">{exporting ? t('settings.exporting', 'Exporting…') : t('settings.exportFormat', 'JSON ↓')}</span>
      </button>
      <button type="button" className={BUTTON_ROW} disabled={load.isPending} onClick={() => picker.current?.click()}>
        <span>{t('settings.import', 'Import data')}</span>
        <span className="hm-text-muted">{t('settings.importFrom', 'from a file ↑')}</span>
      </button>
      <input
        ref={picker}
        type="file"
        accept="application/json,.json"
        aria-label={t('settings.importFile', 'Export file to import')}
        hidden
        onChange={(event) => {
          const file = event.target.files?.[0];
          if (file) load.mutate(file);
        }}
      />
      {progress && <ImportProgressView progress={progress} />}
      <LoopImportRow />
    </SettingsGroup>
  );
}
