import { useState } from 'react';
import { useToast } from '../../ui/toast-center';
import { downloadExport } from './export-download';
import { refusalText } from '../../api/refusal-text';

/** The export as a download, with its toast and whether one is under way. */
export function useExportDownload(): { exporting: boolean; exportNow: () => Promise<void> } {
  const { push } = useToast();
  const [exporting, setExporting] = useState(false);
  const exportNow = async () => {
    setExporting(true);
    try {
      push(`✅ Exported: ${await downloadExport()}`);
    } catch (error) {
      push(refusalText(error), 'error');
    } finally {
      setExporting(false);
    }
  };
  return { exporting, exportNow };
}
