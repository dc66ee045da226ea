-- The history sums each day's logs from the index alone, without visiting the log rows. It begins
-- with (user_id, date), so it serves every read the narrower index served.
DROP INDEX habit_logs_by_day;
CREATE INDEX habit_logs_day_totals ON habit_logs (user_id, date, completed, xp_granted);

-- Quests done and bosses felled, found by the time they were; todos have such an index already.
CREATE INDEX quests_by_completion ON quests (user_id, completed_at);
CREATE INDEX bosses_by_defeat ON bosses (user_id, defeated_at);
