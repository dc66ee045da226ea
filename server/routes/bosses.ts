/*
 * Serves a user's bosses: listing, creating, striking, editing and deleting, with the repository
 * calls scoped by the id of the signed-in user. A strike reads the boss, works out the blow and
 * writes HP and rewards together, trying again when the write does not apply. An edit instead
 * reads, checks and updates inside one transaction. Both rest on `defeatedAt`: once it is set, the
 * rewards have been paid and HP must not come back.
 */
import { BossRoutes, type Boss } from '../../contract/bosses.js';
import { bossesRepository, type BossRow } from '../db/bosses-repository.js';
import { grantWrites } from '../db/character-repository.js';
import { alsoWriting, applyGuarded, untilApplied } from '../db/guarded-write.js';
import { strikeBoss } from '../game/boss-strike.js';
import type { ApiInstance } from './api-instance.js';
import { idOf, moment, noBodyAsEmpty, trimmedOptional, trimmedRequired, type GameRouteOptions } from './game-context.js';
import { apiError, httpError, notFound } from './http-errors.js';

/**
 * Turns a stored row into the contract's shape. A null description becomes undefined, so the key
 * is missing from the JSON, and the defeat time is reduced to a flag.
 */
export function bossView(boss: BossRow): Boss {
  return {
    id: boss.id,
    name: boss.name,
    description: boss.description ?? undefined,
    icon: boss.icon,
    maxHp: boss.maxHp,
    currentHp: boss.currentHp,
    damagePerHabit: boss.damagePerHabit,
    xpReward: boss.xpReward,
    goldReward: boss.goldReward,
    defeated: boss.defeatedAt !== null,
  };
}

export async function bossesRoutes(app: ApiInstance, options: GameRouteOptions) {
  const { store } = options;
  const bosses = bossesRepository(store.db);

  // The blow and the rewards of a defeat commit together; a fallen boss cannot be struck, so they come once.
  const strike = (userId: number, id: number, damage: number | undefined, now: string) =>
    untilApplied(async () => {
      // Read inside the callback, so a repeated attempt works from the current HP and not from the
      // value that has just proved stale.
      const boss = await bosses.find(userId, id);
      if (!boss) throw notFound('notFound.boss');
      // With 4 HP left, 5 damage per habit and no `damage` given, this yields 0 HP, a defeat and
      // the boss's full rewards.
      const { currentHp, defeated, grant } = strikeBoss({ ...boss, defeated: boss.defeatedAt !== null }, damage);
      // Passes the HP that was read along with the new HP. The defeat time is `now` for the final
      // blow and null for any other.
      const write = bosses.strikeWrite(userId, id, boss.currentHp, currentHp, defeated ? now : null);
      // Undefined reports that this attempt stored nothing. The earned XP and gold are returned
      // only after the write has applied.
      if (!(await applyGuarded(store, alsoWriting(write, grantWrites(userId, grant, now))))) return undefined;
      return { id, currentHp, defeated, xpEarned: grant.xp, goldEarned: grant.gold };
    });

  app.get('/bosses', { schema: BossRoutes['GET /bosses'] }, async (request) => (await bosses.list(request.user.id)).map(bossView));

  app.post('/bosses', { schema: BossRoutes['POST /bosses'] }, async (request, reply) => {
    const body = request.body;
    // The two kinds of fallback differ: `||` replaces a blank icon such as '  ' with 'demon',
    // while `??` fills in only missing numbers, so an explicit reward of 0 stays 0.
    const boss = await bosses.create(
      request.user.id,
      {
        name: trimmedRequired(body.name, 'name'),
        description: trimmedOptional(body.description),
        icon: body.icon?.trim() || 'demon',
        maxHp: body.maxHp ?? 100,
        damagePerHabit: body.damagePerHabit ?? 5,
        xpReward: body.xpReward ?? 0,
        goldReward: body.goldReward ?? 0,
      },
      moment(options, request).now,
    );
    return reply.code(201).send(bossView(boss));
  });

  // `noBodyAsEmpty` has to run before validation, because the schema is checked against the body
  // and a strike may come without one.
  app.post('/bosses/:id', { schema: BossRoutes['POST /bosses/:id'], preValidation: noBodyAsEmpty }, async (request) =>
    strike(request.user.id, idOf(request), request.body.damage, moment(options, request).now),
  );

  app.patch('/bosses/:id', { schema: BossRoutes['PATCH /bosses/:id'] }, async (request) => {
    const userId = request.user.id;
    const body = request.body;
    return store.transaction(
      async (trx) => {
        // A repository bound to the transaction. The outer `bosses` would read and write outside
        // it.
        const own = bossesRepository(trx);
        const boss = await own.find(userId, idOf(request));
        if (!boss) throw notFound('notFound.boss');
        // Settled first, because the HP check and the clamp below must use the limit that will be
        // stored, not the old one.
        const maxHp = body.maxHp ?? boss.maxHp;
        if (boss.defeatedAt !== null && body.currentHp !== undefined) {
          // A fallen boss has paid its rewards; HP back would let it be defeated, and paid, again.
          throw apiError(409, 'boss.noHpBack');
        }
        // With a stored maximum of 100, a body of maxHp 80 and currentHp 90 is refused, since 80
        // is the limit that counts.
        if (body.currentHp !== undefined && body.currentHp > maxHp) throw httpError(400, 'body.currentHp must not be above maxHp');
        // A field left out stays undefined, which is kept distinct from one sent blank; a blank
        // icon keeps the old icon. Without a `currentHp`, lowering the maximum from 12 to 8 brings
        // 12 HP down to 8, while raising it to 20 leaves HP at 12.
        await own.update(userId, boss.id, {
          name: body.name === undefined ? undefined : trimmedRequired(body.name, 'name'),
          description: body.description === undefined ? undefined : trimmedOptional(body.description),
          icon: body.icon === undefined ? undefined : body.icon.trim() || boss.icon,
          maxHp,
          currentHp: body.currentHp ?? Math.min(boss.currentHp, maxHp),
          damagePerHabit: body.damagePerHabit,
          xpReward: body.xpReward,
          goldReward: body.goldReward,
        });
        // Reads the row again to answer with what is stored. The row was found earlier in this
        // transaction, hence the `!`.
        return bossView((await own.find(userId, boss.id))!);
      },
      { userId },
    );
  });

  app.delete('/bosses/:id', { schema: BossRoutes['DELETE /bosses/:id'] }, async (request, reply) => {
    // The removal is scoped to the user, so another user's boss gets the same 404 as an id that
    // does not exist.
    if (!(await bosses.remove(request.user.id, idOf(request)))) throw notFound('notFound.boss');
    return reply.code(204).send();
  });
}
