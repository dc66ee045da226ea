import { useLocale } from '../../locale/locale-context';
import { memo } from 'react';
import type { Todo } from '../../api/records';
import { EntityIcon } from '../../ui/icons/entity-icon';
import { LineGlyphs } from '../../ui/icons/line-glyphs';
import { ROW_CARD, ROW_ICON, ROW_LINE, ROW_TITLE } from './row-styles';
import { useHoldToEdit } from './use-hold-to-edit';
import { WaitingMark } from './waiting-mark';

export interface TodoRowProps {
  todo: Todo;
  onComplete: (todo: Todo) => void;
  /** Without it a hold is no gesture: the row only completes. */
  onEdit?: (todo: Todo) => void;
}

/** An open todo as one button; a tap completes it, a hold opens its edit (where the list offers one). */
export const TodoRow = memo(function TodoRow({ todo, onComplete, onEdit }: TodoRowProps) {
  const { t } = useLocale();
  // Shared by both sets of handlers, so a tap does the same with or without an edit.
  const complete = () => onComplete(todo);
  // Called even when there is no onEdit, because hooks must run in the same order on every draw;
  // its handlers are then simply not spread on the button.
  const press = useHoldToEdit(complete, () => onEdit?.(todo));
  return (
    <button
      type="button"
      aria-label={t('today.todoComplete', 'Complete {title}', { title: todo.title })}
      className={ROW_CARD}
      {...(onEdit ? press : { onClick: complete })}
    >
      <span aria-hidden="true" className={ROW_ICON}>
        {todo.icon ? <EntityIcon icon={todo.icon} size={20} /> : <LineGlyphs.clipboard size={20} />}
      </span>
      <span className="min-w-0 flex-1">
        <span className={ROW_TITLE}>{todo.title}</span>
        <span className={ROW_LINE}>
          <span>{t('manage.questReward', '+{xp} XP · +{gold} gold', { xp: todo.xpReward, gold: todo.goldReward })}</span>
          {todo.dueDate && <span>{t('today.todoDue', '· due {date}', { date: todo.dueDate })}</span>}
          <WaitingMark kind="todo" id={todo.id} />
        </span>
      </span>
      <span
        aria-hidden="true"
        title={t('today.holdToEdit', 'Hold to edit')}
        className="shrink-0 font-mono text-[11px] tracking-wider uppercase hm-text-faint"
      >
        {t('today.tap', 'tap')}
      </span>
    </button>
  );
});
