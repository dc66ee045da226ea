/*
 * Shows a placeholder titled Manage, naming the route's tab when there is one.
 */
import { useParams } from 'react-router';
import { PagePlaceholder } from './page-placeholder';

export function ManagePage() {
  const { tab } = useParams();
  return <PagePlaceholder title="Manage">{tab ? `Tab: ${tab}` : undefined}</PagePlaceholder>;
}
