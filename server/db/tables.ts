/*
 * Describes the stored tables as Kysely row types and gathers them in Tables, whose keys are the
 * names queries use. Nothing here creates or alters a table: the types only let the compiler check
 * queries, so they must agree with the schema the migrations leave. `Generated` marks a column an
 * insert may leave out because the database fills it, while a select still gives its plain type. A
 * nullable column may be left out of an insert as well.
 */
import type { Generated } from 'kysely';

// The stored tables as both stores hold them: texts for times and JSON, integers for flags.

export interface AccountsTable {
  id: string;
  email: string;
  username: string;
  name: string;
  password_hash: string;
  password_salt: string;
  created_at: string;
  password_changed_at: string | null;
}

/** Kept by the store's triggers from day_notes and journal_entries; never written by the code. */
export interface AccountMailLinksTable {
  token_hash: string;
  account_id: string;
  purpose: string;
  new_email: string | null;
  /**
   * A number, while created_at below is text, so the two cannot be compared without converting
   * one.
   */
  expires_at: number;
  created_at: string;
}

export interface AccountStorageTable {
  user_id: number;
  bytes: number;
  /** The bytes of the account's day note versions, bounded apart from `bytes`. */
  version_bytes: Generated<number>;
}

/**
 * status and answer may both be null, so a row can hold a key and its request_hash before any
 * answer is stored.
 */
export interface IdempotencyKeysTable {
  user_id: number;
  idempotency_key: string;
  request_hash: string;
  status: number | null;
  answer: string | null;
  created_at: string;
}

export interface InvitationsTable {
  code_hash: string;
  created_at: string;
}

export interface AssistantMessagesTable {
  id: Generated<number>;
  user_id: number;
  sent_at: string;
}

export interface BossesTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  description: string | null;
  icon: string;
  max_hp: number;
  current_hp: number;
  damage_per_habit: number;
  xp_reward: number;
  gold_reward: number;
  defeated_at: string | null;
  created_at: string;
}

export interface CharacterSkillsTable {
  user_id: number;
  code: string;
  total_xp: Generated<number>;
}

export interface CharacterStatsTable {
  user_id: number;
  total_xp: Generated<number>;
  gold: Generated<number>;
  updated_at: string;
}

export interface DayNotesTable {
  user_id: number;
  date: string;
  /**
   * Text the type does not promise to be JSON: the search migration test stores a JSON document
   * for one user and plain words for another, and expects both to be found.
   */
  content: string;
  revision: number;
  updated_at: string;
}

/** An earlier copy of a day note, or a copy a device set aside in a conflict. */
export interface DayNoteVersionsTable {
  id: Generated<number>;
  user_id: number;
  date: string;
  revision: number;
  kind: DayNoteVersionKind;
  content: string;
  bytes: number;
  preview: string;
  saved_at: string;
  /** Until when later saves of the date put the copy they replace in this one's place; null once it stands. */
  open_until: string | null;
}

/** 'saved': once the day's current copy; 'set-aside': a device's copy that never was. */
export type DayNoteVersionKind = 'saved' | 'set-aside';

export interface HabitLogsTable {
  id: Generated<number>;
  user_id: number;
  habit_id: number;
  date: string;
  /**
   * A flag as an integer. The sync repository reads it with `=== 1`, so any other number comes out
   * as false.
   */
  completed: Generated<number>;
  counter_positive: Generated<number>;
  counter_negative: Generated<number>;
  xp_granted: Generated<number>;
  gold_granted: Generated<number>;
  skill_code: string | null;
  updated_at: string;
  /**
   * Stamped by the store's triggers on each write. An incremental sync takes rows strictly above
   * its cursor: with cursor 4, a row stamped 5 is sent and one stamped 4 is not. A whole sync asks
   * for stamps above -1.
   */
  sync_revision: Generated<number>;
}

export interface HabitsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  icon: string;
  color: string | null;
  habit_type: string;
  frequency: string;
  schedule_mask: number;
  difficulty: string;
  custom_xp: number | null;
  skill_code: string | null;
  tags: Generated<string>;
  reminder: string | null;
  /**
   * The sync does not filter on this, so a habit whose value is not 1 is still sent, marked
   * inactive, and a device can learn that it is gone.
   */
  active: Generated<number>;
  log_revision: Generated<number>;
  created_day: string;
  created_at: string;
  updated_at: string;
  sync_revision: Generated<number>;
}

/** A habit brought in from another tracker, by that tracker's key for it. */
export interface ImportedHabitsTable {
  user_id: number;
  source_key: string;
  habit_id: number;
  description: string | null;
  /**
   * The type does not tie this to target_value: either may be null without the other, so a reader
   * has to check both.
   */
  target_type: 'at_least' | 'at_most' | null;
  target_value: number | null;
  unit: string | null;
  imported_at: string;
}

/** Kept by the store's triggers from day_notes and journal_entries; never written by the code. */
export interface SearchTextsTable {
  /**
   * The SQLite search compares this with the rowids of search_fts, so an index entry must carry
   * the id of the row whose body it covers.
   */
  id: Generated<number>;
  user_id: number;
  /**
   * `day-note` or `journal` in the hits the search migration test expects.
   */
  source: string;
  date: string;
  /** The journal entry's id; 0 for a day note. */
  entry_id: number;
  /**
   * The text a search matches, case aside. It is also returned with each hit.
   */
  body: string;
}

export interface JournalEntriesTable {
  id: Generated<number>;
  user_id: number;
  date: string;
  content: string;
  mood: string | null;
  /**
   * May be null, unlike a habit's tags, which an insert may omit but a read gives as text.
   */
  tags: string | null;
  created_at: string;
  updated_at: string;
}

export interface OidcModelsTable {
  model: string;
  id: string;
  payload: string;
  grant_id: string | null;
  uid: string | null;
  user_code: string | null;
  expires_at: number | null;
  /**
   * A column apart from the payload, which can carry an accountId of its own. The sign-in attempts
   * migration test fills only the payload and leaves this null.
   */
  account_id: string | null;
  consumed_at: number | null;
}

export interface PushDeliveriesTable {
  user_id: number;
  kind: string;
  subject_id: number;
  date: string;
  sent_at: string;
}

export interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  created_at: string;
  updated_at: string;
  failed_deliveries: Generated<number>;
}

/**
 * Recorded apart from the quests themselves, so a day can be present here without a single quest
 * row.
 */
export interface QuestDaysTable {
  user_id: number;
  day: string;
}

export interface QuestsTable {
  id: Generated<number>;
  user_id: number;
  day: string;
  slot: number;
  template: string;
  title: string;
  icon: string;
  difficulty: string | null;
  reward_xp: number;
  reward_gold: number;
  skill_code: string | null;
  completed_at: string | null;
  created_at: string;
}

export interface RewardRedemptionsTable {
  id: Generated<number>;
  user_id: number;
  /**
   * May be null. The redemption has its own name and gold_cost, so it can be shown without looking
   * up the reward.
   */
  reward_id: number | null;
  name: string;
  gold_cost: number;
  redeemed_at: string;
}

export interface RewardsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  icon: string | null;
  description: string | null;
  gold_cost: number;
  created_at: string;
}

export interface SettlementReportsTable {
  user_id: number;
  date: string;
  missed_count: number;
  penalty: number;
  completed_yesterday: number;
  total_yesterday: number;
  received_at: string;
}

export interface SharedSecretsTable {
  /**
   * Must be unique: sharedSecrets inserts with "do nothing" on a conflict over the name and then
   * reads the row back, which is how two processes end up with the same set.
   */
  name: string;
  value: string;
  created_at: string;
}

export interface SignInAttemptsTable {
  key_hash: string;
  attempts: number;
  window_started_at: number;
  /**
   * This and `locks` may be left out when a key's first row is inserted; the other columns must be
   * given.
   */
  locked_until: Generated<number>;
  locks: Generated<number>;
  last_attempt_at: number;
}

export interface TodosTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  icon: string | null;
  difficulty: string;
  xp_reward: number;
  gold_reward: number;
  due_date: string | null;
  completed_at: string | null;
  created_at: string;
  updated_at: string;
  sync_revision: Generated<number>;
}

export interface UserPreferencesTable {
  user_id: number;
  key: string;
  value: string;
  updated_at: string;
}

/**
 * The numeric id is what user_id means in the other tables. An account's id is text, and the
 * sign-in attempts migration test stores it as the subject.
 */
export interface UsersTable {
  id: Generated<number>;
  issuer: string;
  subject: string;
  email: string | null;
  name: string | null;
  created_at: string;
  time_zone: string | null;
}

export interface UserRevisionsTable {
  user_id: number;
  kind: string;
  /**
   * For the kind `sync`, the current value is the cursor a device sends back next time. The sync
   * migration test expects 0 for a user whose records have not changed since the migration.
   */
  revision: number;
}

/** A deleted record, kept for the incremental syncs after its deletion. */
export interface SyncDeletionsTable {
  user_id: number;
  kind: string;
  record_id: number;
  sync_revision: number;
}

/**
 * A query on a table not listed here does not compile. The full-text index search_fts has no
 * entry, so the search names it inside a raw `sql` fragment.
 */
export interface Tables {
  account_mail_links: AccountMailLinksTable;
  account_storage: AccountStorageTable;
  idempotency_keys: IdempotencyKeysTable;
  accounts: AccountsTable;
  assistant_messages: AssistantMessagesTable;
  bosses: BossesTable;
  character_skills: CharacterSkillsTable;
  character_stats: CharacterStatsTable;
  day_notes: DayNotesTable;
  day_note_versions: DayNoteVersionsTable;
  habit_logs: HabitLogsTable;
  habits: HabitsTable;
  imported_habits: ImportedHabitsTable;
  invitations: InvitationsTable;
  journal_entries: JournalEntriesTable;
  search_texts: SearchTextsTable;
  oidc_models: OidcModelsTable;
  push_deliveries: PushDeliveriesTable;
  push_subscriptions: PushSubscriptionsTable;
  quest_days: QuestDaysTable;
  quests: QuestsTable;
  reward_redemptions: RewardRedemptionsTable;
  rewards: RewardsTable;
  settlement_reports: SettlementReportsTable;
  shared_secrets: SharedSecretsTable;
  sign_in_attempts: SignInAttemptsTable;
  todos: TodosTable;
  user_preferences: UserPreferencesTable;
  users: UsersTable;
  user_revisions: UserRevisionsTable;
  sync_deletions: SyncDeletionsTable;
}
