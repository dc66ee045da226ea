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

function importedText(summary: ImportSummary): string {
  return `✅ Imported ${summary.habits} habits with ${summary.habitLogs} logs, ${summary.todos} todos, ${summary.journalEntries} journal entries and ${summary.dayNotes} day notes`;
}

/** The user's data as one file: saved from the account, or loaded into it in place of what it holds. */
export function DataGroup() {
  const { push } = useToast();
  const ask = useConfirm();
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
      const question = `Load ${file.name} into this account? Its ${records} records take the place of everything the account holds now.`;
      if (!(await ask({ text: question, yes: 'Load' }))) return null;
      const summary = await sendImport(text, setProgress);
      // The records this device mirrors are gone; the next sync starts it over whole.
      await clearMirror();
      return summary;
    },
    retry: false,
    onSuccess: (summary) => {
      if (!summary) return;
      push(importedText(summary));
      importLoaded();
    },
    onError: (error) => push(error.message, 'error'),
    onSettled: () => {
      setProgress(null);
      if (picker.current) picker.current.value = '';
    },
  });

  return (
    <SettingsGroup label="Your data">
      <button type="button" className={BUTTON_ROW} disabled={exporting} onClick={() => void onExport()}>
        <span>Export my data</span>
        <span className="hm-text-muted">{exporting ? 'Exporting…' : 'JSON ↓'}</span>
      </button>
      <button type="button" className={BUTTON_ROW} disabled={load.isPending} onClick={() => picker.current?.click()}>
        <span>Import data</span>
        <span className="hm-text-muted">from a file ↑</span>
      </button>
      <input
        ref={picker}
        type="file"
        accept="application/json,.json"
        aria-label="Export file to import"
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
