import type { Db } from './database.js';

export type PushKind = 'settlement' | 'reminder';

/** The pushes already sent: each settlement and each reminder goes out once per user and date. */
export function pushDeliveriesRepository(db: Db) {
  const claim = db.prepare(
    `INSERT INTO push_deliveries (user_id, kind, subject_id, date, sent_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  );
  const release = db.prepare('DELETE FROM push_deliveries WHERE user_id = ? AND kind = ? AND subject_id = ? AND date = ?');
  const prune = db.prepare('DELETE FROM push_deliveries WHERE date < ?');

  return {
    /** Marks the push as sent; false when it already was. */
    claim: (userId: number, kind: PushKind, subjectId: number, date: string, now: string) => claim.run(userId, kind, subjectId, date, now).changes > 0,
    /** Takes the mark back, so a push no device received is tried again. */
    release: (userId: number, kind: PushKind, subjectId: number, date: string) => void release.run(userId, kind, subjectId, date),
    pruneBefore: (date: string) => void prune.run(date),
  };
}

export type PushDeliveriesRepository = ReturnType<typeof pushDeliveriesRepository>;
