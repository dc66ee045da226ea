/*
 * Writes a user's settlement reports to the database and reads them back in date order. Both
 * methods run on the query builder they are given, so they join the caller's transaction when it
 * passes one. Column names differ from the report's field names, so each direction does its own
 * mapping.
 */
import type { SettlementReportBody } from '../../contract/sync.js';
import type { Query } from './store.js';

export type SettlementReport = SettlementReportBody;

/** The counts each device reported for a settled day, one row per user and date. */
export function settlementReportsRepository(db: Query) {
  return {
    /** Stores the report; a second one of the same day replaces the first. */
    async save(userId: number, report: SettlementReport, now: string): Promise<void> {
      // Needs a unique key over user_id and date. `excluded` is the row that met the conflict, so
      // counts are replaced, not added up: 2 missed, then 1 for the same day, leaves 1.
      await db
        .insertInto('settlement_reports')
        .values({
          user_id: userId,
          date: report.date,
          missed_count: report.missedCount,
          penalty: report.penalty,
          completed_yesterday: report.completedYesterday,
          total_yesterday: report.totalYesterday,
          received_at: now,
        })
        .onConflict((conflict) =>
          conflict.columns(['user_id', 'date']).doUpdateSet((eb) => ({
            missed_count: eb.ref('excluded.missed_count'),
            penalty: eb.ref('excluded.penalty'),
            completed_yesterday: eb.ref('excluded.completed_yesterday'),
            total_yesterday: eb.ref('excluded.total_yesterday'),
            received_at: eb.ref('excluded.received_at'),
          })),
        )
        .execute();
    },
    ofUser: (userId: number): Promise<SettlementReport[]> =>
      db
        .selectFrom('settlement_reports')
        .select(['date', 'missed_count as missedCount', 'penalty', 'completed_yesterday as completedYesterday', 'total_yesterday as totalYesterday'])
        .where('user_id', '=', userId)
        .orderBy('date')
        .execute(),
  };
}
