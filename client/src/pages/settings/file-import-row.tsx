/*
 * Renders a button and a hidden file input as one row, where the button clicks the input through
 * the ref the caller passes in, a chosen file goes to onFile, and the caller's state drives the
 * rest.
 */
import { forwardRef } from 'react';
import type { ImportProgress } from '../../api/export';
import { ImportProgressView } from './import-progress';
import { BUTTON_ROW } from './settings-rows';

export interface FileImportRowProps {
  label: string;
  hint: string;
  /** The file picker's accessible name. */
  fileLabel: string;
  accept: string;
  busy: boolean;
  /**
   * Null hides the progress view.
   */
  progress: ImportProgress | null;
  onFile: (file: File) => void;
}

/** A Settings row that picks a file to import, and the import's progress under it while it runs. */
export const FileImportRow = forwardRef<HTMLInputElement, FileImportRowProps>(function FileImportRow(
  { label, hint, fileLabel, accept, busy, progress, onFile },
  picker,
) {
  // Only an object ref has `current`; with a callback ref or none the button does nothing.
  const openPicker = () => (picker && 'current' in picker ? picker.current?.click() : undefined);
  return (
    <>
      <button type="button" className={BUTTON_ROW} disabled={busy} onClick={openPicker}>
        <span>{label}</span>
        <span className="hm-text-muted">{hint}</span>
      </button>
      <input
        ref={picker}
        type="file"
        accept={accept}
        aria-label={fileLabel}
        hidden
        onChange={(event) => {
          // The list can be empty when the picker closes without a choice, and onFile is then not
          // called.
          const file = event.target.files?.[0];
          if (file) onFile(file);
        }}
      />
      {progress && <ImportProgressView progress={progress} />}
    </>
  );
});
