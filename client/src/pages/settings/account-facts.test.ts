/*
 * Checks the two account texts the settings show, each with a table of inputs that covers the
 * normal value and the fall to a dash.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../test-support/time-zone-fixture';
import { accountEmail, memberSince } from './account-facts';

describe('memberSince', () => {
  // Far west of UTC, so a month read in UTC and one read on the device would differ at the edge.
  inTimeZone('America/Los_Angeles');

  // An empty string, null and undefined return before a date is built; "not a date" does build
  // one, whose time is NaN.
  it.each<[string | null | undefined, string]>([
    ['2025-03-14T09:30:00.000Z', 'Mar 2025'],
    ['2024-12-31T12:00:00Z', 'Dec 2024'],
    ['not a date', '—'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('reads %j as %j', (createdAt, text) => {
    expect(memberSince(createdAt)).toBe(text);
  });
});

// The user's own address wins over the one in the claims.
describe('accountEmail', () => {
  it.each([
    [
      { user: { id: 1, email: 'ada@example.com', name: null, createdAt: 'x' }, claims: { iss: 'i', sub: 's', email: 'other@example.com' } },
      'ada@example.com',
    ],
    [{ claims: { iss: 'i', sub: 's', email: 'claims@example.com' } }, 'claims@example.com'],
    [{ user: { id: 1, email: null, name: null, createdAt: 'x' } }, '—'],
    [undefined, '—'],
  ])('reads %j as %s', (me, email) => {
    expect(accountEmail(me)).toBe(email);
  });
});
