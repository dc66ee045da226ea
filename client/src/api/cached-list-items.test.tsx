/*
 * Draws three readers over one cached list and counts their renders, to show that
 * `useCachedListItems` redraws a reader only when one of its own items becomes another object.
 * Tests write to the cache through `setup`, then compare the shown text and the counts. Readers
 * `a` and `b` hold one id each, while `both` shares id 1 with `a`.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useCachedListItems } from './cached-list-items';
import { createQueryCache } from './query-cache';

interface Row {
  id: number;
  label: string;
}

const KEY = ['rows'];
// Each reader's ids, kept as the same arrays from one draw to the next, as a chunk's are.
const READERS = { a: [1], b: [2], both: [1, 3] } as const;
type Reader = keyof typeof READERS;

/**
 * Fills the cache before rendering, so the first draw already shows the rows and each count starts
 * at 1. The counts are raised during render, and `draws` is the live object, not a snapshot.
 */
function setup(rows: Row[]) {
  const cache = createQueryCache();
  cache.setQueryData(KEY, rows);
  const draws: Record<Reader, number> = { a: 0, b: 0, both: 0 };
  function Reader({ name }: { name: Reader }) {
    const items = useCachedListItems<Row>(KEY, READERS[name]);
    draws[name]++;
    return <p data-testid={name}>{items.map((row) => row?.label ?? 'none').join(', ')}</p>;
  }
  render(
    <QueryClientProvider client={cache}>
      {(Object.keys(READERS) as Reader[]).map((name) => (
        <Reader key={name} name={name} />
      ))}
    </QueryClientProvider>,
  );
  const write = (next: Row[]) => act(() => void cache.setQueryData(KEY, next));
  const shown = () => Object.fromEntries((Object.keys(READERS) as Reader[]).map((name) => [name, screen.getByTestId(name).textContent]));
  return { draws, write, shown, cache };
}

describe('useCachedListItems', () => {
  it('redraws only the readers of the items a write replaced', () => {
    const rows = [
      { id: 1, label: 'one' },
      { id: 2, label: 'two' },
      { id: 3, label: 'three' },
    ];
    const { draws, write, shown } = setup(rows);
    expect(shown()).toEqual({ a: 'one', b: 'two', both: 'one, three' });

    // Rows 1 and 3 are the same objects as before, so only the listener of id 2 is told and only
    // `b` goes from 1 to 2.
    write([rows[0]!, { id: 2, label: 'two, changed' }, rows[2]!]);
    expect(shown()).toEqual({ a: 'one', b: 'two, changed', both: 'one, three' });
    expect(draws).toEqual({ a: 1, b: 2, both: 1 });

    // Row 2 is a new object with equal content here. The cache keeps its earlier object for it, so
    // `b` stays at 2 and only `both` is redrawn for row 3.
    write([rows[0]!, { id: 2, label: 'two, changed' }, { id: 3, label: 'three, changed' }]);
    expect(draws).toEqual({ a: 1, b: 2, both: 2 });

    // An equal list from the server keeps the cached objects, so nobody is redrawn.
    write(structuredClone([rows[0]!, { id: 2, label: 'two, changed' }, { id: 3, label: 'three, changed' }]));
    expect(draws).toEqual({ a: 1, b: 2, both: 2 });
  });

  it('follows items that come and go, and a list that is removed', () => {
    const { write, shown, cache } = setup([{ id: 1, label: 'one' }]);
    // An id without an item keeps its place as undefined, so `both` still shows two entries.
    expect(shown()).toEqual({ a: 'one', b: 'none', both: 'one, none' });

    // The list keeps its length of 1 but the id differs, so the index-by-index comparison does not
    // apply and the map by id is rebuilt. Ids 1 and 3 both count as changed.
    write([{ id: 3, label: 'three' }]);
    expect(shown()).toEqual({ a: 'none', b: 'none', both: 'none, three' });

    // A removed query reads as an empty list, so the reader of id 3 is told that its item is gone.
    act(() => cache.removeQueries({ queryKey: KEY }));
    expect(shown()).toEqual({ a: 'none', b: 'none', both: 'none, none' });
  });
});
