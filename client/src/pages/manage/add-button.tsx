import { useLocale } from '../../locale/locale-context';
/** The round "+" floating over the bottom right of the column, above the tab bar. */
export function AddButton({ onClick }: { onClick: () => void }) {
  const { t } = useLocale();
  return (
    <button
      type="button"
      aria-label={t('manage.add', 'Add')}
      onClick={onClick}
      className="btn btn-circle btn-primary btn-lg fixed right-[max(16px,calc(50vw-224px))] bottom-[calc(env(safe-area-inset-bottom)+96px)] z-30 text-2xl shadow-xl"
    >
      +
    </button>
  );
}
