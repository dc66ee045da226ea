/*
 * Draws a placeholder naming the route's date, or "today" without one.
 */
import { useParams } from 'react-router';
import { PagePlaceholder } from './page-placeholder';

export function DayPage() {
  const { date } = useParams();
  return <PagePlaceholder title="Day">{`Notes for ${date ?? 'today'}.`}</PagePlaceholder>;
}
