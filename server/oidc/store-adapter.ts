import crypto from 'node:crypto';
import type { ExpressionBuilder } from 'kysely';
import type { Adapter, AdapterFactory, AdapterPayload } from 'oidc-provider';
import type { GrantCheck } from '../db/request-facts.js';
import type { Query, Store } from '../db/store.js';
import type { Tables } from '../db/tables.js';

const epoch = () => Math.floor(Date.now() / 1000);

/** The stored key of an id: what the database holds is of no use at the provider's endpoints. */
export const storedId = (id: string) => crypto.createHash('sha256').update(id).digest('base64url');

/**
 * The payload as it is stored: without the copies of secrets the provider puts in it (its own id,
 * `jti`, and in an interaction the session's cookie value, which the provider never reads back),
 * and with what is looked up or changed on its own in columns of the row.
 */
function storedColumns(payload: AdapterPayload) {
  const consumed: unknown = payload.consumed;
  const kept: AdapterPayload = { ...payload };
  delete kept.jti;
  delete kept.consumed;
  if (kept.session?.cookie !== undefined) {
    const { cookie: _cookie, ...session } = kept.session;
    kept.session = session;
  }
  return {
    payload: JSON.stringify(kept),
    grant_id: payload.grantId ?? null,
    uid: payload.uid ?? null,
    user_code: payload.userCode ?? null,
    account_id: payload.accountId ?? null,
    consumed_at: typeof consumed === 'number' ? consumed : null,
  };
}

/** Rows written before ids were hashed still carry their id in the payload: they are stored again by its hash. */
export async function hashPlainIds(store: Store): Promise<number> {
  return store.transaction(async (trx) => {
    // Only a payload that names a `jti` can be one; its JSON decides.
    const rows = await trx.selectFrom('oidc_models').select(['model', 'id', 'payload']).where('payload', 'like', '%"jti":%').execute();
    let rekeyed = 0;
    for (const row of rows) {
      const payload = JSON.parse(row.payload) as AdapterPayload;
      if (payload.jti === undefined || payload.jti === null) continue;
      await trx
        .updateTable('oidc_models')
        .set({ id: storedId(row.id), ...storedColumns(payload) })
        .where('model', '=', row.model)
        .where('id', '=', row.id)
        .execute();
      rekeyed += 1;
    }
    return rekeyed;
  });
}

const live = (eb: ExpressionBuilder<Tables, 'oidc_models'>) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', epoch())]);

function parse(row: { payload: string; consumed_at: number | null } | undefined, id?: string): AdapterPayload | undefined {
  if (!row) return undefined;
  const payload = JSON.parse(row.payload) as AdapterPayload;
  if (row.consumed_at !== null) payload.consumed = row.consumed_at;
  return id === undefined ? payload : { ...payload, jti: id };
}

/**
 * Stores every provider model (sessions, grants, codes, tokens, interactions) in the database, so
 * a restart keeps people signed in and every server process sees what another stored. Expired rows
 * are invisible and purged by `purgeExpired`. Rows are keyed by the SHA-256 of their id and hold
 * no copy of it, so a leaked database holds no refresh token, code or session that the provider
 * would accept; a lookup by id gives the id back. A session found by its uid comes back without its
 * id: the provider only compares such a session with a token or an interaction, never saves it,
 * and the device flow (which would save a code found by its user code) is off.
 */
export function storeAdapter(db: Query): AdapterFactory {
  const findWhere = (model: string, column: 'id' | 'uid' | 'user_code', value: string) =>
    db.selectFrom('oidc_models').select(['payload', 'consumed_at']).where('model', '=', model).where(column, '=', value).where(live).executeTakeFirst();

  return (model: string): Adapter => ({
    async upsert(id, payload, expiresIn) {
      const columns = { ...storedColumns(payload), expires_at: expiresIn ? epoch() + expiresIn : null };
      await db
        .insertInto('oidc_models')
        .values({ model, id: storedId(id), ...columns })
        .onConflict((oc) => oc.columns(['model', 'id']).doUpdateSet(columns))
        .execute();
    },
    async find(id) {
      return parse(await findWhere(model, 'id', storedId(id)), id);
    },
    async findByUid(uid) {
      return parse(await findWhere(model, 'uid', uid));
    },
    async findByUserCode(userCode) {
      return parse(await findWhere(model, 'user_code', userCode));
    },
    async consume(id) {
      await db.updateTable('oidc_models').set({ consumed_at: epoch() }).where('model', '=', model).where('id', '=', storedId(id)).execute();
    },
    async destroy(id) {
      await db.deleteFrom('oidc_models').where('model', '=', model).where('id', '=', storedId(id)).execute();
    },
    async revokeByGrantId(grantId) {
      await db.deleteFrom('oidc_models').where('model', '=', model).where('grant_id', '=', grantId).execute();
    },
  });
}

/** Deletes the rows whose time is up; returns how many went. */
export async function purgeExpired(db: Query, now = epoch()): Promise<number> {
  const result = await db.deleteFrom('oidc_models').where('expires_at', 'is not', null).where('expires_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/**
 * Ends every session, grant and token of an account, as after a password change. With `keepGrant`
 * (the stored key of one grant, as access tokens carry it), that grant, its tokens and the session
 * that holds it stay: the device that asked for the change stays signed in.
 */
export async function forgetAccountArtifacts(db: Query, accountId: string, keepGrant?: string): Promise<number> {
  if (keepGrant === undefined) {
    const result = await db.deleteFrom('oidc_models').where('account_id', '=', accountId).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
  const rows = await db.selectFrom('oidc_models').select(['model', 'id', 'grant_id', 'payload']).where('account_id', '=', accountId).execute();
  const kept = (row: (typeof rows)[number]) => {
    if (row.model === 'Grant') return row.id === keepGrant;
    if (row.grant_id !== null) return storedId(row.grant_id) === keepGrant;
    if (row.model !== 'Session') return false;
    const { authorizations = {} } = JSON.parse(row.payload) as { authorizations?: Record<string, { grantId?: string }> };
    return Object.values(authorizations).some(({ grantId }) => grantId !== undefined && storedId(grantId) === keepGrant);
  };
  let forgotten = 0;
  for (const row of rows.filter((r) => !kept(r))) {
    await db.deleteFrom('oidc_models').where('model', '=', row.model).where('id', '=', row.id).execute();
    forgotten += 1;
  }
  return forgotten;
}

/** Whether the grant behind an access token (by its stored key) is still in force: not ended by a sign-out, a password change or a deletion. */
export async function grantIsLive(db: Query, storedGrantId: string): Promise<boolean> {
  const { live } = await db.selectNoFrom((eb) => grantLiveCheck(eb, storedGrantId, epoch()).as('live')).executeTakeFirstOrThrow();
  return Boolean(live); // SQLite answers a condition as 0 or 1
}

/** The same question as a condition of another read, such as the one that brings a request's user (see request-facts.ts). */
export const grantLiveCheck: GrantCheck = (eb, storedGrantId, nowSeconds) =>
  eb.exists(
    eb
      .selectFrom('oidc_models')
      .select('oidc_models.id')
      .where('model', '=', 'Grant')
      .where('oidc_models.id', '=', storedGrantId)
      .where((row) => row.or([row('expires_at', 'is', null), row('expires_at', '>', nowSeconds)])),
  );
