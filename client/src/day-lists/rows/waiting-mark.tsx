import type { ItemKind } from '../../api/action-items';
import { useWaitingToSend } from '../../api/waiting-actions';
import { useLocale } from '../../locale/locale-context';

/** A small mark on an item's row while an action on it waits to be sent; nothing otherwise. `className` places it. */
export function WaitingMark({ kind, id, className = '' }: { kind: ItemKind; id: unknown; className?: string }) {
  const waiting = useWaitingToSend(kind, id);
  const { t } = useLocale();
  if (!waiting) return null;
  return (
    <span data-testid="waiting-mark" className={`inline-flex items-center gap-0.5 ${className}`}>
      <span aria-hidden="true" className="text-[var(--warning)]">
        ⏳
      </span>
      {t('common.waitingMark', 'waiting to send')}
    </span>
  );
}
