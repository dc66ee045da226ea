import { recordColumns } from './record-columns.js';
import type { RewardsTable } from './tables.js';

/**
 * Never called: `tsc -p server` reads this file, and each call under `@ts-expect-error` must fail to
 * compile, so each column of a table is named in one of its two lists, and nothing else is.
 */
export function recordColumnsTypeChecks(): void {
  // @ts-expect-error: created_at is in neither list, so the export and the import would forget it.
  recordColumns<RewardsTable>()({ name: 'name', icon: 'icon', description: 'description', goldCost: 'gold_cost' }, ['id', 'user_id']);
  // @ts-expect-error: the rewards table has no price column.
  recordColumns<RewardsTable>()({ name: 'name', icon: 'icon', description: 'description', goldCost: 'price', createdAt: 'created_at' }, [
    'id',
    'user_id',
  ]);

  const rewards = recordColumns<RewardsTable>()(
    { name: 'name', icon: 'icon', description: 'description', goldCost: 'gold_cost', createdAt: 'created_at' },
    ['id', 'user_id'],
  );
  // @ts-expect-error: a row is made of a record that holds every field of the list.
  rewards.row({ name: 'Film', icon: null, description: null, goldCost: 50 });
  const row: { gold_cost: number; created_at: string } = rewards.row({ name: 'Film', icon: null, description: null, goldCost: 50, createdAt: 'now' });
  void row;
}
