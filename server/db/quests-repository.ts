import { sql } from 'kysely';
import type { GeneratedQuest } from '../game/quests.js';
import type { SkillCode } from '../game/skills.js';
import { completionRevisions } from './completion-revisions.js';
import type { FollowingWrite, GuardedWrite } from './guarded-write.js';
import type { Query } from './store.js';
import { recordColumns } from './record-columns.js';
import type { QuestDaysTable, QuestsTable } from './tables.js';

export interface QuestRow {
  id: number;
  day: string;
  /** The template that dealt it, whose text its stored (English) title follows. */
  template: string;
  title: string;
  icon: string;
  difficulty: string | null;
  rewardXp: number;
  rewardGold: number;
  skillCode: SkillCode | null;
  completedAt: string | null;
}

const SELECTED = [
  'id',
  'day',
  'template',
  'title',
  'icon',
  'difficulty',
  'reward_xp as rewardXp',
  'reward_gold as rewardGold',
  'skill_code as skillCode',
  'completed_at as completedAt',
] as const;

export const QUEST_RECORD = recordColumns<QuestsTable>()(
  {
    day: 'day',
    slot: 'slot',
    template: 'template',
    title: 'title',
    icon: 'icon',
    difficulty: 'difficulty',
    rewardXp: 'reward_xp',
    rewardGold: 'reward_gold',
    skillCode: 'skill_code',
    completedAt: 'completed_at',
    createdAt: 'created_at',
  },
  ['id', 'user_id'],
);
/** A day whose quests were dealt. */
export const QUEST_DAY_RECORD = recordColumns<QuestDaysTable>()({ day: 'day' }, ['user_id']);

export function questsRepository(db: Query) {
  const revision = completionRevisions(db);
  const questsOf = (userId: number) =>
    db.selectFrom('quests').select(SELECTED).$narrowType<{ skillCode: SkillCode | null }>().where('user_id', '=', userId);

  return {
    async hasDay(userId: number, day: string): Promise<boolean> {
      return (await db.selectFrom('quest_days').select('day').where('user_id', '=', userId).where('day', '=', day).executeTakeFirst()) !== undefined;
    },
    /**
     * Stores a day's quests unless that day was dealt before: the day's mark is a unique key, so of
     * two dealers at once one writes its mark and its quests, and the other's guard holds no row.
     */
    dealWrite: (userId: number, day: string, now: string, quests: GeneratedQuest[]): GuardedWrite<{ day: string }> => ({
      guard: (on) =>
        on
          .insertInto('quest_days')
          .values({ user_id: userId, day })
          .onConflict((conflict) => conflict.doNothing())
          .returning('day'),
      follows: quests.map(
        (quest): FollowingWrite =>
          (from) => sql`INSERT INTO quests (user_id, day, slot, template, title, icon, difficulty, reward_xp, reward_gold, skill_code, created_at)
            SELECT CAST(${userId} AS INTEGER), CAST(${day} AS TEXT), CAST(${quest.slot} AS INTEGER), CAST(${quest.template} AS TEXT),
              CAST(${quest.title} AS TEXT), CAST(${quest.icon} AS TEXT), CAST(${quest.difficulty} AS TEXT), CAST(${quest.rewardXp} AS INTEGER),
              CAST(${quest.rewardGold} AS INTEGER), CAST(${quest.skillCode} AS TEXT), CAST(${now} AS TEXT) ${from}`,
      ),
    }),
    find: (userId: number, id: number): Promise<QuestRow | undefined> => questsOf(userId).where('id', '=', id).executeTakeFirst(),
    onDay: (userId: number, day: string): Promise<QuestRow[]> => questsOf(userId).where('day', '=', day).orderBy('slot').execute(),
    all: (userId: number): Promise<QuestRow[]> => questsOf(userId).orderBy('day', 'desc').orderBy('slot').execute(),
    /** Marks an open quest done; false when it was done already or is not the user's. */
    /** Marks an open quest of the user's done; the guard holds no row when it was done already. */
    completeWrite: (userId: number, id: number, now: string): GuardedWrite<{ id: number }> => ({
      guard: (on) =>
        on
          .updateTable('quests')
          .set({ completed_at: now })
          .where('user_id', '=', userId)
          .where('id', '=', id)
          .where('completed_at', 'is', null)
          .returning('id'),
      follows: [revision.bumpWrite(userId)],
    }),
  };
}

export type QuestsRepository = ReturnType<typeof questsRepository>;
