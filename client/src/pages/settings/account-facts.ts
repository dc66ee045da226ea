import type { Me } from '../../api/me';

const NONE = '—';

/** "Member since": the account's month and year in `tag` ("Mar 2025" in US English), or "—" when missing or no valid date. */
export function memberSince(createdAt: string | null | undefined, tag = 'en-US'): string {
  if (!createdAt) return NONE;
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? NONE : new Intl.DateTimeFormat(tag, { month: 'short', year: 'numeric' }).format(date);
}

/** The account's e-mail, else the identity provider's, else "—". */
export function accountEmail(me: Me | undefined): string {
  return me?.user?.email || me?.claims?.email || NONE;
}

export const orNone = (text: string | null | undefined) => text || NONE;
