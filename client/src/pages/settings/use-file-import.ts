import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useImportLoaded, type ImportProgress } from '../../api/export';
import { refusalText } from '../../api/refusal-text';
import { useToast } from '../../ui/toast-center';

/**
 * A file import from Settings: `run` reads, asks and sends the file (null when the user says no),
 * reporting its progress; a success is toasted with `doneText` and every screen is read again.
 */
export function useFileImport<Summary>(
  run: (file: File, progress: (step: ImportProgress | null) => void) => Promise<Summary | null>,
  doneText: (summary: Summary) => string,
) {
  const { push } = useToast();
  const importLoaded = useImportLoaded();
  const [progress, setProgress] = useState<ImportProgress | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  // A mutation, so the mirror's sync runs once it settles, as after any action.
  const load = useMutation({
    mutationFn: (file: File) => run(file, setProgress),
    retry: false,
    onSuccess: (summary) => {
      if (summary === null) return;
      push(doneText(summary));
      importLoaded();
    },
    onError: (error) => push(refusalText(error), 'error'),
    onSettled: () => {
      setProgress(null);
      if (picker.current) picker.current.value = '';
    },
  });
  return { picker, progress, busy: load.isPending, importFile: (file: File) => load.mutate(file) };
}
