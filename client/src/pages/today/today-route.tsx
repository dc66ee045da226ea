import { useSearchParams } from 'react-router';
import { hasDateShape, localDateStr } from '../../dates/local-date';
import { TodayPage } from './today-page';

/**
 * The /today route. A `date` parameter of the right shape becomes the page date as it is; anything
 * else is ignored (the address keeps it) and the page date is the device's today.
 */
export function TodayRoute() {
  const [params] = useSearchParams();
  const asked = params.get('date');
  return <TodayPage date={asked !== null && hasDateShape(asked) ? asked : localDateStr()} />;
}
