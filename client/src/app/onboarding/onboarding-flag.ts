import { readStoredOr, writeStored } from '../../platform/device-storage';

export const ONBOARDED_KEY = 'hearthmark:onboarded:v1';

/**
 * True once this device finished or skipped onboarding (any non-empty value). Storage that cannot be
 * read, or no browser at all, also counts as onboarded: better no sheet than one that keeps coming back.
 */
export function readOnboarded(): boolean {
  const stored = readStoredOr(ONBOARDED_KEY, true);
  return stored === true || Boolean(stored);
}

export function markOnboarded(): void {
  writeStored(ONBOARDED_KEY, '1');
}

export interface GateInputs {
  onboarded: boolean;
  /** The habits query's status. */
  status: 'pending' | 'error' | 'success';
  habits: unknown;
}

/** The sheet shows only to a device not yet onboarded, once the habits have loaded and hold none. */
export function shouldShowOnboarding({ onboarded, status, habits }: GateInputs): boolean {
  if (onboarded || status !== 'success') return false;
  return !Array.isArray(habits) || habits.length === 0;
}
