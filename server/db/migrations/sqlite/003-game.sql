-- The game: habits and their daily logs, todos, quests, bosses, rewards and the character.
-- updated_at columns let an incremental sync find what changed.

CREATE TABLE habits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  color TEXT,
  habit_type TEXT NOT NULL CHECK (habit_type IN ('standard', 'counter')),
  frequency TEXT NOT NULL CHECK (frequency IN ('daily', 'weekly', 'custom')),
  -- weekdays due, bit 0 = Sunday; never 0
  schedule_mask INTEGER NOT NULL CHECK (schedule_mask BETWEEN 1 AND 127),
  difficulty TEXT NOT NULL,
  custom_xp INTEGER,
  skill_code TEXT,
  tags TEXT NOT NULL DEFAULT '[]',
  reminder TEXT,
  -- a deleted habit stays, inactive, so a sync can carry the deletion
  active INTEGER NOT NULL DEFAULT 1,
  created_day TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX habits_by_user ON habits (user_id, active, id);
CREATE INDEX habits_by_change ON habits (user_id, updated_at);

-- One row per habit and day. A tick keeps what it granted, so an untick takes back exactly that.
CREATE TABLE habit_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  habit_id INTEGER NOT NULL REFERENCES habits (id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  completed INTEGER NOT NULL DEFAULT 0,
  counter_positive INTEGER NOT NULL DEFAULT 0,
  counter_negative INTEGER NOT NULL DEFAULT 0,
  xp_granted INTEGER NOT NULL DEFAULT 0,
  gold_granted INTEGER NOT NULL DEFAULT 0,
  skill_code TEXT,
  updated_at TEXT NOT NULL,
  UNIQUE (habit_id, date)
);
CREATE INDEX habit_logs_by_day ON habit_logs (user_id, date);
-- covers the streak read: completed days per habit, newest first
CREATE INDEX habit_logs_completed ON habit_logs (user_id, completed, habit_id, date DESC);
CREATE INDEX habit_logs_by_change ON habit_logs (user_id, updated_at);

CREATE TABLE character_stats (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  total_xp INTEGER NOT NULL DEFAULT 0,
  gold INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL
);

CREATE TABLE character_skills (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  total_xp INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, code)
);

CREATE TABLE todos (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  icon TEXT,
  difficulty TEXT NOT NULL CHECK (difficulty IN ('easy', 'normal', 'hard')),
  xp_reward INTEGER NOT NULL,
  gold_reward INTEGER NOT NULL,
  due_date TEXT,
  completed_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX todos_by_user ON todos (user_id, completed_at, id);
CREATE INDEX todos_by_change ON todos (user_id, updated_at);

-- quest_days marks a user's day as generated, even when it drew no quest.
CREATE TABLE quest_days (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE quests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  slot INTEGER NOT NULL,
  template TEXT NOT NULL,
  title TEXT NOT NULL,
  icon TEXT NOT NULL,
  difficulty TEXT,
  reward_xp INTEGER NOT NULL,
  reward_gold INTEGER NOT NULL,
  skill_code TEXT,
  completed_at TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, day, slot)
);

CREATE TABLE bosses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT,
  icon TEXT NOT NULL,
  max_hp INTEGER NOT NULL CHECK (max_hp >= 1),
  current_hp INTEGER NOT NULL CHECK (current_hp >= 0),
  damage_per_habit INTEGER NOT NULL CHECK (damage_per_habit >= 1),
  xp_reward INTEGER NOT NULL CHECK (xp_reward >= 0),
  gold_reward INTEGER NOT NULL CHECK (gold_reward >= 0),
  defeated_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX bosses_by_user ON bosses (user_id, id);

CREATE TABLE rewards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  icon TEXT,
  description TEXT,
  gold_cost INTEGER NOT NULL CHECK (gold_cost >= 1),
  created_at TEXT NOT NULL
);
CREATE INDEX rewards_by_user ON rewards (user_id, id);

-- What was bought, kept after the reward itself is deleted.
CREATE TABLE reward_redemptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  reward_id INTEGER REFERENCES rewards (id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  gold_cost INTEGER NOT NULL,
  redeemed_at TEXT NOT NULL
);
CREATE INDEX reward_redemptions_by_user ON reward_redemptions (user_id, redeemed_at);
