import { EXPORT_FORMAT, EXPORT_VERSION, type ExportFile } from '../../contract/export.js';

/** A file of nothing but what a fresh account holds, with `parts` put in. */
export function exportFileWith(parts: Partial<ExportFile> = {}): ExportFile {
  return {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: '2026-01-01T00:00:00.000Z',
    character: { totalXp: 0, gold: 0, skills: {} },
    preferences: { timeZone: 'UTC', values: {} },
    habits: [],
    todos: [],
    questDays: [],
    quests: [],
    bosses: [],
    rewards: [],
    redemptions: [],
    journalEntries: [],
    dayNotes: [],
    ...parts,
  };
}
