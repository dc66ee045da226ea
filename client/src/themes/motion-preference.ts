import { useCallback, useState } from 'react';
import { readStored, writeStored } from '../platform/device-storage';

export const REDUCE_MOTION_KEY = 'hearthmark:reduce-motion';

function deviceAsksForLessMotion(): boolean {
  try {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** The device's choice: what was stored here, else whether the system asks for reduced motion. */
export function readReduceMotion(): boolean {
  const stored = readStored(REDUCE_MOTION_KEY);
  return stored === null ? deviceAsksForLessMotion() : stored === 'on';
}

/** The styles stop animations and transitions while the root element says so. */
export function applyReduceMotion(on: boolean): void {
  document.documentElement.setAttribute('data-reduce-motion', on ? 'on' : 'off');
}

/** Start-up: applies what this device chose, or what its system asks for. */
export function restoreReduceMotion(): void {
  if (typeof window !== 'undefined') applyReduceMotion(readReduceMotion());
}

/** The switch's state; a change is applied at once and stored on this device. */
export function useReduceMotion(): [boolean, (on: boolean) => void] {
  const [on, setOn] = useState(readReduceMotion);
  const set = useCallback((next: boolean) => {
    writeStored(REDUCE_MOTION_KEY, next ? 'on' : 'off');
    applyReduceMotion(next);
    setOn(next);
  }, []);
  return [on, set];
}
