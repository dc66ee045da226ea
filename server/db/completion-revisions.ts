import { userRevisions } from './user-revisions.js';

/**
 * Per user, a number that changes whenever a todo or quest is completed, a boss falls, or a todo
 * or boss is deleted, so a reader of those completions can keep a computed view until it moves.
 */
export const completionRevisions = userRevisions('completions');
