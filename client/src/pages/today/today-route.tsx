import { useSearchParams } from 'react-router';
import { TodayPage } from './today-page';

/** The /today route: hands the optional `date` query parameter to the page. */
export function TodayRoute() {
  const [params] = useSearchParams();
  return <TodayPage date={params.get('date') ?? undefined} />;
}
