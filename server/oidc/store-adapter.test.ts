/*
 * Drives the adapter against a real test database: the tests write through the adapter of one
 * model, then read back through it or straight from the table. They share one store and nothing
 * empties it between them, so a row left by one test is still there for the next. The expected
 * counts therefore depend on ids and accounts that are not reused and, for the purge, on that test
 * running first. The rekeying test opens a store of its own, as it must start with rows in the old
 * form.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { openTestStore } from '../test-support/test-store.js';
import { forgetAccountArtifacts, hashPlainIds, purgeExpired, storeAdapter, storedId } from './store-adapter.js';

const store = await openTestStore();
const db = store.db;
const adapterFor = storeAdapter(db);
afterAll(() => store.close());
afterEach(() => vi.useRealTimers());

const rowsOf = (model: string) => db.selectFrom('oidc_models').selectAll().where('model', '=', model).execute();

describe('storeAdapter', () => {
  it('keeps each model apart and hides rows once they expire', async () => {
    // The fixed clock makes the expiry boundary exact: a row stored for 60 seconds has
    // `expires_at` equal to the new time after 60,000 ms, and a row is live only while
    // `expires_at` is greater than now.
    vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') });
    const codes = adapterFor('AuthorizationCode');
    await codes.upsert('c1', { accountId: 'a1', grantId: 'g1' }, 60);
    // Same id, other model: both rows get the same hash, so only the model in the key keeps this
    // one from overwriting the code.
    await adapterFor('Grant').upsert('c1', { accountId: 'other' }, 60);
    // A lifetime of 0 is stored as a null `expires_at`, which means the row does not expire.
    await codes.upsert('forever', { accountId: 'a1' }, 0);
    expect(await codes.find('c1')).toEqual({ accountId: 'a1', grantId: 'g1', jti: 'c1' });

    vi.advanceTimersByTime(60_000);
    expect(await codes.find('c1')).toBeUndefined();
    expect(await codes.find('forever')).toEqual({ accountId: 'a1', jti: 'forever' });
    // The two are the code and the grant named `c1`, since the purge spans all models; `forever`
    // has no expiry to compare.
    expect(await purgeExpired(db)).toBe(2);
    expect(await codes.find('forever')).toBeDefined();
  });

  it('upserts in place, marks a row consumed until it is stored again, and finds sessions by uid and codes by user code', async () => {
    const sessions = adapterFor('Session');
    await sessions.upsert('s1', { uid: 'u1', accountId: 'a1' }, 60);
    await sessions.upsert('s1', { uid: 'u2', accountId: 'a2' }, 60);
    expect(await sessions.findByUid('u1')).toBeUndefined();
    // No `jti` here: the row holds only the hash, and a lookup by uid has no id to give back.
    expect(await sessions.findByUid('u2')).toEqual({ uid: 'u2', accountId: 'a2' });

    const devices = adapterFor('DeviceCode');
    await devices.upsert('d1', { userCode: 'ABCD-EFGH' }, 60);
    expect(await devices.findByUserCode('ABCD-EFGH')).toEqual({ userCode: 'ABCD-EFGH' });

    const tokens = adapterFor('RefreshToken');
    await tokens.upsert('r1', { grantId: 'g9' }, 60);
    await tokens.consume('r1');
    const consumed = await tokens.find('r1');
    expect(consumed).toEqual({ grantId: 'g9', jti: 'r1', consumed: expect.any(Number) });
    // `consumed` lives in a column of its own. Storing the payload as found writes the number
    // back, while storing one without it, as below, sets the column to null and so clears the
    // mark.
    await tokens.upsert('r1', consumed!, 60);
    expect(await tokens.find('r1')).toEqual(consumed);
    await tokens.upsert('r1', { grantId: 'g9' }, 60);
    expect(await tokens.find('r1')).toEqual({ grantId: 'g9', jti: 'r1' });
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
    // Read past the adapter, because `find` adds the `jti` again and would hide whether it had
    // been stored.
    const [row] = await rowsOf('Interaction');
    expect(row!.id).toBe(storedId('i-secret'));
    expect(JSON.parse(row!.payload)).toEqual({ uid: 'i-secret', session: { accountId: 'a1', uid: 'su1' } });
    expect(await interactions.find('i-secret')).toEqual({ jti: 'i-secret', uid: 'i-secret', session: { accountId: 'a1', uid: 'su1' } });
  });

  it('ends every row of an account, and only its own', async () => {
    await adapterFor('Session').upsert('own-s', { accountId: 'leaving', uid: 'lu' }, 60);
    await adapterFor('Grant').upsert('own-g', { accountId: 'leaving' }, 60);
    await adapterFor('Session').upsert('other-s', { accountId: 'staying' }, 60);
    expect(await forgetAccountArtifacts(db, 'leaving')).toBe(2);
    expect(await adapterFor('Session').findByUid('lu')).toBeUndefined();
    expect(await adapterFor('Session').find('other-s')).toBeDefined();
  });

  it('stores rows written before ids were hashed by their hash, once, and finds them as before', async () => {
    const own = await openTestStore();
    // The third row is already keyed by a hash and only mentions jti inside a text. JSON escapes
    // the inner quotes, so the search for the property does not match it; hashing its id a second
    // time would make it impossible to find.
    const rows = [
      { model: 'RefreshToken', id: 'plain-refresh', payload: { jti: 'plain-refresh', grantId: 'g1', accountId: 'a1', consumed: 1_700_000_000 } },
      { model: 'Interaction', id: 'plain-int', payload: { jti: 'plain-int', session: { uid: 'u', cookie: 'plain-session' } } },
      { model: 'Session', id: storedId('hashed'), payload: { accountId: 'a1', note: 'says "jti": in a value' } },
    ];
    // Inserted directly, since `upsert` would hash the ids and strip the payloads that this test
    // needs in their old form.
    await own.db
      .insertInto('oidc_models')
      .values(rows.map(({ model, id, payload }) => ({ model, id, payload: JSON.stringify(payload), grant_id: payload.grantId ?? null })))
      .execute();
    expect(await hashPlainIds(own)).toBe(2);
    // The first run took `jti` out of the payloads, so a second run finds nothing to do and can be
    // repeated at every start.
    expect(await hashPlainIds(own)).toBe(0);
    const adapter = storeAdapter(own.db);
    expect(JSON.stringify(await own.db.selectFrom('oidc_models').select(['id', 'payload']).execute())).not.toMatch(/plain-/);
    // `consumed` was inside the old payload; rekeying moves it to its column, and `find` puts it
    // back in the same place.
    expect(await adapter('RefreshToken').find('plain-refresh')).toEqual({
      jti: 'plain-refresh',
      grantId: 'g1',
      accountId: 'a1',
      consumed: 1_700_000_000,
    });
    expect(await adapter('Session').find('hashed')).toEqual({ jti: 'hashed', ...rows[2]!.payload });
    await adapter('RefreshToken').revokeByGrantId('g1');
    expect(await adapter('RefreshToken').find('plain-refresh')).toBeUndefined();
    await own.close();
  });
});
