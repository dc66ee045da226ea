/*
 * Serves the list of a user's quests and the completion of one. A GET first makes sure today's
 * quests exist, then reads them back from the store and turns each row into the reader's language.
 * A PATCH checks the sent time, then reads, judges and writes the quest in one attempt that is run
 * again when the guarded write does not apply. Both take the user id from the request and the time
 * from `moment`.
 */
import { QuestRoutes, type Quest } from '../../contract/quests.js';
import { characterRepository, grantWrites } from '../db/character-repository.js';
import { alsoWriting, applyGuarded, untilApplied } from '../db/guarded-write.js';
import { habitsRepository } from '../db/habits-repository.js';
import { questsRepository, type QuestRow } from '../db/quests-repository.js';
import { completeQuest } from '../game/completions.js';
import { isRealTimestamp } from '../game/day.js';
import { questTitleIn } from '../game/quest-titles.js';
import { generateQuests } from '../game/quests.js';
import type { SkillCode } from '../game/skills.js';
import type { Language } from '../language/language.js';
import { requestLanguage } from '../language/user-language.js';
import type { ApiInstance } from './api-instance.js';
import { idOf, moment, type GameRouteOptions } from './game-context.js';
import { httpError, notFound } from './http-errors.js';

/** A quest as its reader reads it: the title in the reader's language. */
export function questView(quest: QuestRow, language: Language): Quest {
  // A null difficulty becomes undefined, which JSON leaves out, so the client sees no key rather
  // than a null.
  return {
    id: quest.id,
    date: quest.day,
    title: questTitleIn(language, quest.template, quest.title),
    icon: quest.icon,
    rewardXp: quest.rewardXp,
    rewardGold: quest.rewardGold,
    difficulty: quest.difficulty ?? undefined,
    completedAt: quest.completedAt,
  };
}

export async function questsRoutes(app: ApiInstance, options: GameRouteOptions) {
  const { store } = options;
  const quests = questsRepository(store.db);

  // A day's quests are drawn when that day is first read, from the habits and skills of that moment;
  // of two first reads at once, one deals and the other finds the day dealt.
  const ensureToday = async (userId: number, today: string, now: string) => {
    // This spares later reads the work of dealing, but it cannot settle a race: two requests may
    // both get past it, and the guarded write at the end decides between them.
    if (await quests.hasDay(userId, today)) return;
    const [habits, skills] = await Promise.all([habitsRepository(store.db).listActive(userId), characterRepository(store.db).skillXp(userId)]);
    const active = habits.map((h) => ({ name: h.name, skillCode: h.skillCode }));
    // Habits without a skill code drop out here. With stored skills {INT} and habits INT, none,
    // INT, `fed` is [INT, INT] and the Set below passes on a single INT.
    const fed = active.flatMap((h) => (h.skillCode ? [h.skillCode] : []));
    const dealt = generateQuests({ userId, day: today, habits: active, skills: [...new Set([...(Object.keys(skills) as SkillCode[]), ...fed])] });
    // The result is ignored on purpose: whoever loses the race needs no retry, as the caller reads
    // the day from the store afterwards.
    await applyGuarded(store, quests.dealWrite(userId, today, now, dealt));
  };

  // The server's clock, not the sent time, dates the completion: it is what the day's records follow.
  const complete = (userId: number, id: number, now: string, language: Language) =>
    untilApplied(async () => {
      // The read belongs inside the attempt, so that a rerun judges the quest as another request
      // left it and not as it was at first.
      const quest = await quests.find(userId, id);
      if (!quest) throw notFound('notFound.quest');
      const grant = completeQuest(quest);
      // The completion and its rewards go in as one guarded write, so no reward is paid for a
      // completion that did not land. Returning undefined asks for another attempt.
      if (!(await applyGuarded(store, alsoWriting(quests.completeWrite(userId, id, now), grantWrites(userId, grant, now))))) return undefined;
      return questView({ ...quest, completedAt: now }, language);
    });

  app.get('/quests', { schema: QuestRoutes['GET /quests'] }, async (request) => {
    const userId = request.user.id;
    const { now, today } = moment(options, request);
    // This must precede the list, or the first read of a day would miss that day's quests. It runs
    // for the full list too.
    await ensureToday(userId, today, now);
    const list = request.query.active === 'true' ? await quests.onDay(userId, today) : await quests.all(userId);
    const language = await requestLanguage(store.db, request);
    return list.map((quest) => questView(quest, language));
  });

  app.patch('/quests/:id', { schema: QuestRoutes['PATCH /quests/:id'] }, async (request) => {
    // The sent time is only checked and then dropped; `complete` receives the server's `now`.
    if (!isRealTimestamp(request.body.completedAt)) {
      throw httpError(400, 'body.completedAt must be a real ISO timestamp in UTC');
    }
    return complete(request.user.id, idOf(request), moment(options, request).now, await requestLanguage(store.db, request));
  });
}
