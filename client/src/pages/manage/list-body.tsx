import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ErrorBox } from '../../ui/error-box';
import { SkeletonList } from '../../ui/skeleton-list';

export interface ListBodyProps<T> {
  query: Pick<UseQueryResult<T[]>, 'data' | 'isLoading' | 'error'>;
  /** Shown once the list has loaded empty. */
  empty: ReactNode;
  /** One list item per record, in the server's order. */
  children: (items: T[]) => ReactNode;
}

/** A list's states: placeholders during the first load, the failure's message, its records or its empty panel. */
export function ListBody<T>({ query, empty, children }: ListBodyProps<T>) {
  const { data, isLoading, error } = query;
  if (isLoading) return <SkeletonList count={3} />;
  if (data === undefined) return error ? <ErrorBox msg={error.message} /> : null;
  if (data.length === 0) return <>{empty}</>;
  return <ul className="space-y-2">{children(data)}</ul>;
}

/** The empty panel of a list that has nothing to add from here. */
export function EmptyNote({ text }: { text: string }) {
  return <p className="px-1 py-6 text-center text-sm hm-text-muted">{text}</p>;
}
