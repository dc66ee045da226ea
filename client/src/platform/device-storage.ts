// Device storage may be missing or throw (private mode, disabled cookies, quota); every caller
// falls back to its documented default, so failures are swallowed here once.

function storage(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

/** The stored text under `key`, or null when absent or unreadable. */
export function readStored(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores `value` under `key`; a failing write is ignored. */
export function writeStored(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // ignored: the value simply does not survive a reload
  }
}

/**
 * The stored text under `key` (null when absent), or `unreadable` when storage cannot be read:
 * for the callers whose default differs between "nothing stored" and "storage refused".
 */
export function readStoredOr<T>(key: string, unreadable: T): string | null | T {
  try {
    if (typeof window === 'undefined') return unreadable;
    return window.localStorage.getItem(key);
  } catch {
    return unreadable;
  }
}

/** Removes what is stored under `key`; a failing removal is ignored. */
export function removeStored(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // ignored: the old value simply stays until storage works again
  }
}
