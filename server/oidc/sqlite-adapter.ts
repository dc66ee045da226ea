import type { Adapter, AdapterFactory, AdapterPayload } from 'oidc-provider';
import type { Db } from '../db/database.js';

const epoch = () => Math.floor(Date.now() / 1000);

/**
 * Stores every provider model (sessions, grants, codes, tokens, interactions) in SQLite,
 * so a restart keeps people signed in. Expired rows are invisible and purged by `purgeExpired`.
 */
export function sqliteAdapter(db: Db): AdapterFactory {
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

  const parse = (text: unknown) => (typeof text === 'string' ? (JSON.parse(text) as AdapterPayload) : undefined);

  return (model: string): Adapter => ({
    async upsert(id, payload, expiresIn) {
      upsert.run({
        model,
        id,
        payload: JSON.stringify(payload),
        grantId: payload.grantId ?? null,
        uid: payload.uid ?? null,
        userCode: payload.userCode ?? null,
        expiresAt: expiresIn ? epoch() + expiresIn : null,
      });
    },
    async find(id) {
      return parse(byId.get(model, id, epoch()));
    },
    async findByUid(uid) {
      return parse(byUid.get(model, uid, epoch()));
    },
    async findByUserCode(userCode) {
      return parse(byUserCode.get(model, userCode, epoch()));
    },
    async consume(id) {
      consume.run(epoch(), model, id);
    },
    async destroy(id) {
      destroy.run(model, id);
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
