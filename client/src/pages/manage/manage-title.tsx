/*
 * Both lines sit in one h1, so they form a single heading; block spans break the line between
 * them.
 */
import { useLocale } from '../../locale/locale-context';
/** The page's title over two lines. */
export function ManageTitle() {
  const { t } = useLocale();
  return (
    <h1 className="text-4xl leading-tight font-semibold tracking-tight">
      <span className="block">{t('nav.manage', 'Manage')}</span>
      <span className="block text-[var(--accent)]">{t('manage.titleAccent', 'your forge.')}</span>
    </h1>
  );
}
