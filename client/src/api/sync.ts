import { ApiClient } from './api-client';

/** Everything the mirror holds, or, given the server time of the last sync, only what changed since. */
export function fetchSyncPayload(since: string | null) {
  return ApiClient.get(since ? `/api/sync?since=${encodeURIComponent(since)}` : '/api/sync');
}
