import type { LocalText } from '../language/catalog.js';

/**
 * A game rule refusing an action: 400 when the request cannot apply to this record, 409 when the
 * record's state forbids it (already done, already defeated, too little gold). The API answers
 * with the status and the message: a plain one (naming a field of the request) as it is, a worded
 * one in the player's language.
 */
export class RuleError extends Error {
  readonly code: 'bad_request' | 'conflict';
  readonly wording?: LocalText;

  constructor(
    readonly statusCode: 400 | 409,
    message: string | LocalText,
  ) {
    super(typeof message === 'function' ? message('en') : message);
    this.code = statusCode === 400 ? 'bad_request' : 'conflict';
    if (typeof message === 'function') this.wording = message;
  }
}
