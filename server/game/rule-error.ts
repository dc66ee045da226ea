/**
 * A game rule refusing an action: 400 when the request cannot apply to this record, 409 when the
 * record's state forbids it (already done, already defeated, too little gold). The API answers
 * with the status and the message as they are.
 */
export class RuleError extends Error {
  readonly code: 'bad_request' | 'conflict';

  constructor(
    readonly statusCode: 400 | 409,
    message: string,
  ) {
    super(message);
    this.code = statusCode === 400 ? 'bad_request' : 'conflict';
  }
}
