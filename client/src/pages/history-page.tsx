/*
 * Renders the shared placeholder with the title "History" and nothing else.
 */
import { PagePlaceholder } from './page-placeholder';

export function HistoryPage() {
  return <PagePlaceholder title="History" />;
}
