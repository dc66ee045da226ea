import type { Me } from '../../api/me';

const NONE = '—';

// Fixed to US English whatever the device speaks: "Mar 2025".
const MONTH_YEAR = new Intl.DateTimeFormat('en-US', { month: 'short', year: 'numeric' });

/** "Member since": the account's month and year, or "—" when missing or no valid date. */
export function memberSince(createdAt: string | null | undefined): string {
  if (!createdAt) return NONE;
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? NONE : MONTH_YEAR.format(date);
}

/** The account's e-mail, else the identity provider's, else "—". */
export function accountEmail(me: Me | undefined): string {
  return me?.user?.email || me?.claims?.email || NONE;
}

export const orNone = (text: string | null | undefined) => text || NONE;
