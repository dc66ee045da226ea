import type { SettlementReportBody } from '../../contract/sync.js';
import type { Db } from './database.js';

export type SettlementReport = SettlementReportBody;

/** The counts each device reported for a settled day, one row per user and date. */
export function settlementReportsRepository(db: Db) {
  const save = db.prepare(
    `INSERT INTO settlement_reports (user_id, date, missed_count, penalty, completed_yesterday, total_yesterday, received_at)
     VALUES (@userId, @date, @missedCount, @penalty, @completedYesterday, @totalYesterday, @now)
     ON CONFLICT (user_id, date) DO UPDATE SET missed_count = excluded.missed_count, penalty = excluded.penalty,
       completed_yesterday = excluded.completed_yesterday, total_yesterday = excluded.total_yesterday,
       received_at = excluded.received_at`,
  );
  const ofUser = db.prepare(
    `SELECT date, missed_count AS missedCount, penalty, completed_yesterday AS completedYesterday,
       total_yesterday AS totalYesterday FROM settlement_reports WHERE user_id = ? ORDER BY date`,
  );

  return {
    /** Stores the report; a second one of the same day replaces the first. */
    save: (userId: number, report: SettlementReport, now: string) => void save.run({ ...report, userId, now }),
    ofUser: (userId: number) => ofUser.all(userId) as SettlementReport[],
  };
}
