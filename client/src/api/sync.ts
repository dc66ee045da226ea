import { ApiClient } from './api-client';

/** Everything the mirror holds, or, given the cursor of the last sync, only what changed after it. */
export function fetchSyncPayload(since: string | null) {
  return ApiClient.get(since ? `/api/sync?since=${encodeURIComponent(since)}` : '/api/sync');
}
