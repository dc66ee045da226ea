/*
 * Shows a placeholder page titled Journal, with no state of its own.
 */
import { PagePlaceholder } from './page-placeholder';

export function JournalPage() {
  return <PagePlaceholder title="Journal" />;
}
