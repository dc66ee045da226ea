import { QuestRoutes, type Quest } from '../../contract/quests.js';
import { characterRepository } from '../db/character-repository.js';
import { habitsRepository } from '../db/habits-repository.js';
import { questsRepository, type QuestRow } from '../db/quests-repository.js';
import { completeQuest } from '../game/completions.js';
import { isRealTimestamp } from '../game/day.js';
import { generateQuests } from '../game/quests.js';
import type { SkillCode } from '../game/skills.js';
import type { ApiInstance } from './api-instance.js';
import { idOf, moment, type GameRouteOptions } from './game-context.js';
import { httpError, notFound } from './http-errors.js';

export function questView(quest: QuestRow): Quest {
  return {
    id: quest.id,
    date: quest.day,
    title: quest.title,
    icon: quest.icon,
    rewardXp: quest.rewardXp,
    rewardGold: quest.rewardGold,
    difficulty: quest.difficulty ?? undefined,
    completedAt: quest.completedAt,
  };
}

export async function questsRoutes(app: ApiInstance, options: GameRouteOptions) {
  const { db } = options;
  const quests = questsRepository(db);
  const habits = habitsRepository(db);
  const character = characterRepository(db);

  // A day's quests are drawn when that day is first read, from the habits and skills of that moment.
  const ensureToday = db.transaction((userId: number, today: string, now: string) =>
    quests.ensureDay(userId, today, now, () => {
      const active = habits.listActive(userId).map((h) => ({ name: h.name, skillCode: h.skillCode }));
      const trained = Object.keys(character.skillXp(userId)) as SkillCode[];
      const fed = active.flatMap((h) => (h.skillCode ? [h.skillCode] : []));
      return generateQuests({ userId, day: today, habits: active, skills: [...new Set([...trained, ...fed])] });
    }),
  );

  // The server's clock, not the sent time, dates the completion: it is what the day's records follow.
  const complete = db.transaction((userId: number, id: number, now: string) => {
    const quest = quests.find(userId, id);
    if (!quest) throw notFound('Quest');
    const grant = completeQuest(quest);
    quests.complete(userId, id, now);
    character.grant(userId, grant, now);
    return questView({ ...quest, completedAt: now });
  });

  app.get('/quests', { schema: QuestRoutes['GET /quests'] }, async (request) => {
    const userId = request.user.id;
    const { now, today } = moment(options, request);
    ensureToday(userId, today, now);
    const list = request.query.active === 'true' ? quests.onDay(userId, today) : quests.all(userId);
    return list.map(questView);
  });

  app.patch('/quests/:id', { schema: QuestRoutes['PATCH /quests/:id'] }, async (request) => {
    if (!isRealTimestamp(request.body.completedAt)) {
      throw httpError(400, 'body.completedAt must be a real ISO timestamp in UTC');
    }
    return complete(request.user.id, idOf(request), moment(options, request).now);
  });
}
