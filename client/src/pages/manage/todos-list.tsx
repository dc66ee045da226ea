import { useLocale } from '../../locale/locale-context';
import { useCallback, useState } from 'react';
import { EditTodoSheet } from '../../day-lists/edit-todo-sheet';
import type { Todo } from '../../api/records';
import { useCompleteTodo, useDeleteTodo, useTodosQuery } from '../../api/todos';
import { EntityIcon } from '../../ui/icons/entity-icon';
import { LineGlyphs } from '../../ui/icons/line-glyphs';
import { EmptyState } from '../../ui/empty-state';
import { useToast } from '../../ui/toast-center';
import { useConfirmedDelete } from './card-actions';
import { refusalText } from '../../api/refusal-text';
import { DONE_TILE, ManageCard } from './manage-card';
import { ListBody } from './list-body';
import { ROW_ICON } from '../../day-lists/rows/row-styles';

/** Completes a todo and reports what the server granted, or the todo's own rewards when it says nothing. */
function useTodoCompletion() {
  const { mutateAsync } = useCompleteTodo();
  const { push } = useToast();
  const { t } = useLocale();
  return useCallback(
    (todo: Todo) => {
      // Each granted amount falls back separately, and only when null or undefined. With a reward
      // of 20 XP, an answer of xpEarned 0 shows "+0 XP", while an answer without that field shows
      // "+20 XP".
      mutateAsync(todo.id).then(
        (earned) =>
          push(
            t('manage.questReward', '+{xp} XP · +{gold} gold', { xp: earned?.xpEarned ?? todo.xpReward, gold: earned?.goldEarned ?? todo.goldReward }),
          ),
        (error: unknown) => push(refusalText(error), 'error'),
      );
    },
    [mutateAsync, push, t],
  );
}

function TodoTile({ todo, onComplete }: { todo: Todo; onComplete: (todo: Todo) => void }) {
  const done = todo.completed;
  const { t } = useLocale();
  return (
    <button
      type="button"
      aria-label={t('manage.complete', 'Complete')}
      className={`${ROW_ICON} ${done ? DONE_TILE : ''}`}
      onClick={() => {
        if (!done) onComplete(todo);
      }}
    >
      {done ? '✓' : todo.icon ? <EntityIcon icon={todo.icon} size={20} /> : <LineGlyphs.clipboard size={20} />}
    </button>
  );
}

/** The todos; the icon tile completes an open one. */
export function TodosList({ onAdd }: { onAdd: () => void }) {
  const query = useTodosQuery();
  const complete = useTodoCompletion();
  const remove = useConfirmedDelete(useDeleteTodo());
  const [editing, setEditing] = useState<Todo | null>(null);
  const { t } = useLocale();

  return (
    <>
      <ListBody query={query} empty={<EmptyState text={t('manage.todosEmpty', 'All clear.')} cta={t('today.addTodo', 'Add todo')} onClick={onAdd} />}>
        {(todos) =>
          todos.map((todo) => (
            <li key={todo.id}>
              <ManageCard
                name={todo.title}
                tone={todo.completed ? 'done' : 'plain'}
                tile={<TodoTile todo={todo} onComplete={complete} />}
                subLine={
                  <>
                    <span>{t('manage.questReward', '+{xp} XP · +{gold} gold', { xp: todo.xpReward, gold: todo.goldReward })}</span>
                    {todo.dueDate && <span>{t('manage.due', 'due {date}', { date: todo.dueDate })}</span>}
                  </>
                }
                // A completed todo was paid at its difficulty then: it stays as it was.
                onEdit={todo.completed ? undefined : () => setEditing(todo)}
                onDelete={() => remove(todo.id, t('manage.deleteQuestion', 'Delete "{name}"?', { name: todo.title }), t('manage.deleted', 'Deleted'))}
              />
            </li>
          ))
        }
      </ListBody>
      {editing && <EditTodoSheet key={editing.id} todo={editing} onClose={() => setEditing(null)} />}
    </>
  );
}
