import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useCachedListItem } from './cached-list-items';
import { createQueryCache } from './query-cache';

interface Row {
  id: number;
  label: string;
}

const KEY = ['rows'];

function setup(rows: Row[]) {
  const cache = createQueryCache();
  cache.setQueryData(KEY, rows);
  const draws = new Map<number, number>();
  function Reader({ id }: { id: number }) {
    const row = useCachedListItem<Row>(KEY, id);
    draws.set(id, (draws.get(id) ?? 0) + 1);
    return <p data-testid={`row-${id}`}>{row?.label ?? 'none'}</p>;
  }
  render(
    <QueryClientProvider client={cache}>
      {[1, 2, 3].map((id) => (
        <Reader key={id} id={id} />
      ))}
    </QueryClientProvider>,
  );
  const write = (next: Row[]) => act(() => void cache.setQueryData(KEY, next));
  const labels = () => [1, 2, 3].map((id) => screen.getByTestId(`row-${id}`).textContent);
  return { draws, write, labels, cache };
}

describe('useCachedListItem', () => {
  it('redraws only the reader of the item a write replaced', () => {
    const rows = [
      { id: 1, label: 'one' },
      { id: 2, label: 'two' },
    ];
    const { draws, write, labels } = setup(rows);
    expect(labels()).toEqual(['one', 'two', 'none']);

    write([rows[0]!, { id: 2, label: 'two, changed' }]);
    expect(labels()).toEqual(['one', 'two, changed', 'none']);
    expect(Object.fromEntries(draws)).toEqual({ 1: 1, 2: 2, 3: 1 });

    // An equal list from the server keeps the cached objects, so nobody is redrawn.
    write(structuredClone([rows[0]!, { id: 2, label: 'two, changed' }]));
    expect(Object.fromEntries(draws)).toEqual({ 1: 1, 2: 2, 3: 1 });
  });

  it('follows items that come and go, and a list that is removed', () => {
    const { write, labels, cache } = setup([{ id: 1, label: 'one' }]);

    write([{ id: 3, label: 'three' }]);
    expect(labels()).toEqual(['none', 'none', 'three']);

    act(() => cache.removeQueries({ queryKey: KEY }));
    expect(labels()).toEqual(['none', 'none', 'none']);
  });
});
