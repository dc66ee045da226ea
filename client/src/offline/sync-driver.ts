/** Runs the sync one at a time. */
export interface SyncDriver {
  /** The guarded run: with a run in flight it returns at once and the trigger is dropped. */
  syncNow: () => Promise<void>;
  /**
   * A run that must not be lost: with a run in flight, one more follows it (however many are
   * queued meanwhile), since the run in flight may have read the server before the change.
   */
  queueSync: () => Promise<void>;
}

export function syncDriver(run: () => Promise<void>): SyncDriver {
  let inFlight: Promise<void> | null = null;
  let queued: Promise<void> | null = null;

  const guarded = async () => {
    try {
      await run();
    } catch (error) {
      console.warn('[useSync] sync failed:', error);
    }
  };

  const syncNow = (): Promise<void> => {
    if (inFlight) return Promise.resolve();
    inFlight = guarded().finally(() => {
      inFlight = null;
    });
    return inFlight;
  };

  const queueSync = (): Promise<void> => {
    if (!inFlight) return syncNow();
    queued ??= inFlight.then(() => {
      queued = null;
      return syncNow();
    });
    return queued;
  };

  return { syncNow, queueSync };
}
