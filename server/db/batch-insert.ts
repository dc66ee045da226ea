/**
 * Rows per insert statement: a year of logs of a few hundred habits is tens of thousands of rows,
 * and at 16 columns at most this stays far below SQLite's 32766 bound parameters.
 */
const BATCH_ROWS = 500;

export async function inBatches<T>(rows: readonly T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH_ROWS) await insert(rows.slice(start, start + BATCH_ROWS));
}

/**
 * Inserts in batches and gives the new ids in the order of `rows`. Neither store promises the order
 * of the rows RETURNING gives, but both number the rows of one statement in the order of its
 * VALUES, so the ids of a batch, sorted, line up with it.
 */
export async function insertedIds<T>(rows: readonly T[], insert: (batch: T[]) => Promise<{ id: number }[]>): Promise<number[]> {
  const ids: number[] = [];
  await inBatches(rows, async (batch) => {
    const returned = (await insert(batch)).map((row) => row.id).sort((a, b) => a - b);
    if (returned.length !== batch.length) throw new Error(`${batch.length} rows were inserted, but ${returned.length} ids came back`);
    ids.push(...returned);
  });
  return ids;
}
