/*
 * Runs the adapter against a real SQLite file, calling its methods directly and reading the table
 * by SQL where the stored form matters. Most tests share one database and do not clear it, so they
 * rely on different models and ids. The first test counts purged rows across the whole file with
 * its clock set to 2030, so it has to run before the others leave rows that would look expired by
 * then.
 */
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../db/database.js';
import { tempDataDir } from '../test-support/test-app.js';
import { purgeExpired, sqliteAdapter, storedId } from './sqlite-adapter.js';

const db = openDatabase(path.join(tempDataDir(), 'adapter.sqlite'));
const adapterFor = sqliteAdapter(db);
afterAll(() => db.close());
afterEach(() => vi.useRealTimers());

describe('sqliteAdapter', () => {
  it('keeps each model apart and hides rows once they expire', async () => {
    vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') });
    const codes = adapterFor('AuthorizationCode');
    await codes.upsert('c1', { accountId: 'a1', grantId: 'g1' }, 60);
    // The same id under another model must neither replace the code's row nor be found in its
    // place.
    await adapterFor('Grant').upsert('c1', { accountId: 'other' }, 60);
    // A lifetime of 0 stands for no expiry, so this row must outlast both the wait and the purge.
    await codes.upsert('forever', { accountId: 'a1' }, 0);
    // The payload was given without a `jti`; `find` fills it in from the id it was asked for.
    expect(await codes.find('c1')).toEqual({ accountId: 'a1', grantId: 'g1', jti: 'c1' });

    // Exactly the lifetime of 60 seconds: a row is already hidden at that moment, not one step
    // later.
    vi.advanceTimersByTime(60_000);
    expect(await codes.find('c1')).toBeUndefined();
    expect(await codes.find('forever')).toEqual({ accountId: 'a1', jti: 'forever' });
    // The two are the code and the grant stored as `c1`.
    expect(purgeExpired(db)).toBe(2);
    expect(await codes.find('forever')).toBeDefined();
  });

  it('upserts in place, marks a row consumed, and finds sessions by uid and codes by user code', async () => {
    const sessions = adapterFor('Session');
    await sessions.upsert('s1', { uid: 'u1', accountId: 'a1' }, 60);
    await sessions.upsert('s1', { uid: 'u2', accountId: 'a2' }, 60);
    // The second upsert replaced the uid used for lookup along with the payload, so the old uid
    // leads nowhere.
    expect(await sessions.findByUid('u1')).toBeUndefined();
    // There is no `jti` here: the row holds just a hash of the id, and a lookup by uid does not
    // know the id itself.
    expect(await sessions.findByUid('u2')).toEqual({ uid: 'u2', accountId: 'a2' });

    const devices = adapterFor('DeviceCode');
    await devices.upsert('d1', { userCode: 'ABCD-EFGH' }, 60);
    expect(await devices.findByUserCode('ABCD-EFGH')).toEqual({ userCode: 'ABCD-EFGH' });

    const tokens = adapterFor('RefreshToken');
    await tokens.upsert('r1', { grantId: 'g9' }, 60);
    await tokens.consume('r1');
    expect((await tokens.find('r1'))?.consumed).toEqual(expect.any(Number));
    await tokens.destroy('r1');
    expect(await tokens.find('r1')).toBeUndefined();
  });

  it('revokes by grant only within its own model', async () => {
    const access = adapterFor('AccessToken');
    const refresh = adapterFor('RefreshToken');
    await access.upsert('a1', { grantId: 'g1' }, 60);
    await access.upsert('a2', { grantId: 'g2' }, 60);
    await refresh.upsert('r1', { grantId: 'g1' }, 60);
    await access.revokeByGrantId('g1');
    expect(await access.find('a1')).toBeUndefined();
    expect(await access.find('a2')).toBeDefined();
    expect(await refresh.find('r1')).toBeDefined();
  });

  it('keys rows by a hash of the id and keeps no copy of it, nor the session cookie an interaction holds', async () => {
    const interactions = adapterFor('Interaction');
    await interactions.upsert('i-secret', { jti: 'i-secret', uid: 'i-secret', session: { accountId: 'a1', uid: 'su1', cookie: 'session-secret' } }, 60);
    const row = db.prepare("SELECT id, payload FROM oidc_models WHERE model = 'Interaction'").get() as { id: string; payload: string };
    expect(row.id).toBe(storedId('i-secret'));
    // `jti` and the cookie are left out, while `uid` stays even though it has the same text as the
    // id here.
    expect(JSON.parse(row.payload)).toEqual({ uid: 'i-secret', session: { accountId: 'a1', uid: 'su1' } });
    // `jti` comes back from the id passed in; the cookie was never stored, so it does not.
    expect(await interactions.find('i-secret')).toEqual({ jti: 'i-secret', uid: 'i-secret', session: { accountId: 'a1', uid: 'su1' } });
  });

  it('stores rows written before ids were hashed by their hash, once, and finds them as before', async () => {
    const old = openDatabase(path.join(tempDataDir(), 'old.sqlite'));
    const insert = old.prepare('INSERT INTO oidc_models (model, id, payload, grant_id) VALUES (?, ?, ?, ?)');
    // Inserted by SQL, since the adapter would hash the id itself. No expiry is given.
    insert.run('RefreshToken', 'plain-refresh', JSON.stringify({ jti: 'plain-refresh', grantId: 'g1', accountId: 'a1' }), 'g1');
    insert.run('Interaction', 'plain-int', JSON.stringify({ jti: 'plain-int', session: { uid: 'u', cookie: 'plain-session' } }), null);
    // Creating an adapter converts the plain rows. Doing it twice shows that converted rows are
    // left alone: an id hashed again could no longer be found.
    sqliteAdapter(old);
    const adapter = sqliteAdapter(old);
    expect(JSON.stringify(old.prepare('SELECT id, payload FROM oidc_models').all())).not.toMatch(/plain-/);
    expect(await adapter('RefreshToken').find('plain-refresh')).toEqual({ jti: 'plain-refresh', grantId: 'g1', accountId: 'a1' });
    // Revoking must still reach the converted row through its grant, which the conversion has to
    // keep.
    await adapter('RefreshToken').revokeByGrantId('g1');
    expect(await adapter('RefreshToken').find('plain-refresh')).toBeUndefined();
    old.close();
  });
});
