/** Schema pieces shared by the game's routes. Field limits follow the entry forms. */

export const ID_PATTERN = '^[1-9][0-9]{0,15}$';

export const idParams = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
} as const;

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const requiredText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;
export const whole = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum }) as const;
export const oneOf = <T extends readonly string[]>(values: T) => ({ type: 'string', enum: values }) as const;

/** An emoji (possibly several code points) or a short icon id. */
export const iconText = { type: 'string', minLength: 1, maxLength: 16 } as const;

export const localDate = { type: 'string', maxLength: 10 } as const;

/** A body that may be left out; the route treats no body as {}. */
export const emptyBody = { type: 'object', additionalProperties: false, properties: {} } as const;
