import Type, { type Static } from 'typebox';
import { Closed, LocalDate, Nullable, Refusals } from './common.js';

/**
 * What an import from Loop Habit Tracker brings (or, on a dry run, would bring): its habits, how
 * many of them are archived, the days marked done that it adds, summed over the habits, the skipped
 * days (which become no log), and the first and last of the days it adds. `matched` counts the
 * habits an earlier import of the same habits made already, to which only their new days are added.
 */
export const LoopImportSummary = Type.Object({
  habits: Type.Integer(),
  archived: Type.Integer(),
  matched: Type.Integer(),
  marks: Type.Integer(),
  skipped: Type.Integer(),
  from: Nullable(LocalDate),
  to: Nullable(LocalDate),
});
export type LoopImportSummary = Static<typeof LoopImportSummary>;

/** `dryRun` 1 reads and counts the file and writes nothing. */
export const LoopImportQuery = Closed({ dryRun: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0')])) });

export const LoopImportRoutes = {
  /** The raw bytes of a Loop backup database or CSV export zip, as application/octet-stream. */
  'POST /import/loop': { querystring: LoopImportQuery, response: { 200: LoopImportSummary, ...Refusals } },
};
