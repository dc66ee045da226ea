import { useLocale } from '../../locale/locale-context';
import { greetingForHour } from '../../day-lists/greeting';

/** The greeting over two lines; the hour is read on every draw. */
export function TodayTitle() {
  const { t } = useLocale();
  return (
    <h1 className="text-4xl leading-tight font-semibold tracking-tight">
      <span className="block">{greetingForHour(undefined, t)}</span>
      <span className="block text-[var(--accent)]">{t('today.titleAccent', 'forge ahead.')}</span>
    </h1>
  );
}
