/** How a whole-number field reads its text: the stepper's range and what replaces an unusable entry. */
export interface WholeNumberRule {
  min: number;
  max: number;
  /** Taken at once for an empty, zero or unreadable entry. */
  fallback: number;
}

/** Reads a field's text as a base-10 whole number (a fraction is cut off); no number or zero gives the fallback. */
export function readWholeNumber(text: string, fallback: number): number {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) || value === 0 ? fallback : value;
}
