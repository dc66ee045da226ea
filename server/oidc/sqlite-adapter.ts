import crypto from 'node:crypto';
import type { Adapter, AdapterFactory, AdapterPayload } from 'oidc-provider';
import type { Db } from '../db/database.js';

const epoch = () => Math.floor(Date.now() / 1000);

/** The stored key of an id: what the database holds is of no use at the provider's endpoints. */
export const storedId = (id: string) => crypto.createHash('sha256').update(id).digest('base64url');

/**
 * The payload without the copies of secrets the provider puts in it: its own id (`jti`), and in an
 * interaction the session's cookie value, which the provider never reads back.
 */
function withoutSecrets(payload: AdapterPayload): AdapterPayload {
  const { jti: _jti, ...rest } = payload;
  const session = rest.session;
  if (session?.cookie === undefined) return rest;
  const { cookie: _cookie, ...kept } = session;
  return { ...rest, session: kept };
}

/** Rows written before ids were hashed still carry their id in the payload: they are stored again by its hash. */
function hashPlainIds(db: Db) {
  const plain = db.prepare("SELECT model, id FROM oidc_models WHERE json_extract(payload, '$.jti') IS NOT NULL").all() as { model: string; id: string }[];
  const rekey = db.prepare("UPDATE oidc_models SET id = ?, payload = json_remove(payload, '$.jti', '$.session.cookie') WHERE model = ? AND id = ?");
  db.transaction(() => plain.forEach(({ model, id }) => rekey.run(storedId(id), model, id)))();
}

/**
 * Stores every provider model (sessions, grants, codes, tokens, interactions) in SQLite,
 * so a restart keeps people signed in. Expired rows are invisible and purged by `purgeExpired`.
 * Rows are keyed by the SHA-256 of their id and hold no copy of it, so a leaked database file
 * holds no refresh token, code or session that the provider would accept; a lookup by id gives the
 * id back. A session found by its uid comes back without its id: the provider only compares such
 * a session with a token or an interaction, never saves it, and the device flow (which would save
 * a code found by its user code) is off.
 */
export function sqliteAdapter(db: Db): AdapterFactory {
  hashPlainIds(db);
  const upsert = db.prepare(`
    INSERT INTO oidc_models (model, id, payload, grant_id, uid, user_code, expires_at)
    VALUES (@model, @id, @payload, @grantId, @uid, @userCode, @expiresAt)
    ON CONFLICT (model, id) DO UPDATE SET
      payload = excluded.payload, grant_id = excluded.grant_id, uid = excluded.uid,
      user_code = excluded.user_code, expires_at = excluded.expires_at`);
  const live = '(expires_at IS NULL OR expires_at > ?)';
  const byId = db.prepare(`SELECT payload FROM oidc_models WHERE model = ? AND id = ? AND ${live}`).pluck();
  const byUid = db.prepare(`SELECT payload FROM oidc_models WHERE model = ? AND uid = ? AND ${live}`).pluck();
  const byUserCode = db.prepare(`SELECT payload FROM oidc_models WHERE model = ? AND user_code = ? AND ${live}`).pluck();
  const consume = db.prepare("UPDATE oidc_models SET payload = json_set(payload, '$.consumed', ?) WHERE model = ? AND id = ?");
  const destroy = db.prepare('DELETE FROM oidc_models WHERE model = ? AND id = ?');
  const revoke = db.prepare('DELETE FROM oidc_models WHERE model = ? AND grant_id = ?');

  const parse = (text: unknown, id?: string) => {
    if (typeof text !== 'string') return undefined;
    const payload = JSON.parse(text) as AdapterPayload;
    return id === undefined ? payload : { ...payload, jti: id };
  };

  return (model: string): Adapter => ({
    async upsert(id, payload, expiresIn) {
      upsert.run({
        model,
        id: storedId(id),
        payload: JSON.stringify(withoutSecrets(payload)),
        grantId: payload.grantId ?? null,
        uid: payload.uid ?? null,
        userCode: payload.userCode ?? null,
        expiresAt: expiresIn ? epoch() + expiresIn : null,
      });
    },
    async find(id) {
      return parse(byId.get(model, storedId(id), epoch()), id);
    },
    async findByUid(uid) {
      return parse(byUid.get(model, uid, epoch()));
    },
    async findByUserCode(userCode) {
      return parse(byUserCode.get(model, userCode, epoch()));
    },
    async consume(id) {
      consume.run(epoch(), model, storedId(id));
    },
    async destroy(id) {
      destroy.run(model, storedId(id));
    },
    async revokeByGrantId(grantId) {
      revoke.run(model, grantId);
    },
  });
}

/** Deletes the rows whose time is up; returns how many went. */
export function purgeExpired(db: Db, now = epoch()): number {
  return db.prepare('DELETE FROM oidc_models WHERE expires_at IS NOT NULL AND expires_at <= ?').run(now).changes;
}

/** Ends every session, grant and token of an account, as after a password change. */
export function forgetAccountArtifacts(db: Db, accountId: string): number {
  return db.prepare("DELETE FROM oidc_models WHERE json_extract(payload, '$.accountId') = ?").run(accountId).changes;
}
