import { useLocale } from '../../locale/locale-context';

/** The screen's title over two lines: what the window is, then the accent line. */
export function HistoryTitle({ text }: { text: string }) {
  const { t } = useLocale();
  return (
    <h1 className="text-4xl leading-tight font-semibold tracking-tight">
      <span className="block">{text}</span>
      <span className="block text-[var(--accent)]">{t('history.titleAccent', 'in retrospect.')}</span>
    </h1>
  );
}
