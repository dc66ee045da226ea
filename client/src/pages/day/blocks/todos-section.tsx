import { useLocale } from '../../../locale/locale-context';
import type { ReactNodeViewProps } from '@tiptap/react';
import { useCallback, useState } from 'react';
import { useTodosQuery } from '../../../api/todos';
import { NewTodoSheet } from '../../../day-lists/lazy-sheets';
import { TodoList } from '../../../day-lists/todos-section';
import { SectionHeader } from '../../../day-lists/section-header';
import { useTodoCompletion } from '../../../day-lists/use-row-actions';
import { EmptyState } from '../../../ui/empty-state';
import { OpenedOnce } from '../../../ui/opened-once';
import { SkeletonList } from '../../../ui/skeleton-list';
import { BlockFrame } from './block-frame';
import { liveBlockNode } from './live-block-node';
import { LoadError } from './load-error';

const MARKER = 'data-todos-section-block';

function TodosSectionView({ selected }: ReactNodeViewProps) {
  const { data, isLoading, isError, error, refetch, isFetching } = useTodosQuery();
  // The empty list stands in while nothing has been read, so the header can count. The error
  // branch therefore tests `data` itself: a failed refetch with earlier data keeps showing the
  // rows, and only a failure with no data shows the error.
  const todos = data ?? [];
  const onComplete = useTodoCompletion();
  const [adding, setAdding] = useState(false);
  // Used by the empty state's button, so this view offers adding only when the list is empty.
  const openNew = useCallback(() => setAdding(true), []);
  const closeNew = useCallback(() => setAdding(false), []);
  const { t } = useLocale();

  return (
    <BlockFrame marker={MARKER} selected={selected}>
      <section aria-label={t('today.todos', 'Todos')}>
        <SectionHeader title={t('today.todos', 'Todos')} aside={t('today.todosOpen', '{count} open', { count: todos.length })} />
        {isLoading ? (
          <SkeletonList count={2} />
        ) : isError && !data ? (
          <LoadError what={t('day.whatTodos', 'todos')} error={error} retrying={isFetching} onRetry={() => void refetch()} />
        ) : todos.length === 0 ? (
          <EmptyState text={t('today.todosEmpty', 'Nothing on deck.')} cta={t('today.addTodo', 'Add todo')} onClick={openNew} />
        ) : (
          <TodoList todos={todos} onComplete={onComplete} />
        )}
      </section>
      <OpenedOnce open={adding}>
        <NewTodoSheet open={adding} onClose={closeNew} />
      </OpenedOnce>
    </BlockFrame>
  );
}

/** The open todos with the Today page's rows and actions. */
export const TodosSectionBlock = liveBlockNode('todosSection', MARKER, TodosSectionView);
