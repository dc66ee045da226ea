/**
 * The game's records as the API sends them, defined once in the contract. Types only: the schemas
 * stay on the server, so nothing of them reaches the bundle.
 */
export type { Id, LocalDate, Timestamp } from '@contract/common';
export type { Habit, HabitLog } from '@contract/habits';
export type { Todo } from '@contract/todos';
export type { Quest } from '@contract/quests';
export type { Boss } from '@contract/bosses';
export type { Reward } from '@contract/rewards';
export type { Skill, Stats } from '@contract/character';

/** A contract body with the fields the client always sends made required. */
export type AlwaysSent<Body, Fields extends keyof Body> = Body & Required<Pick<Body, Fields>>;
