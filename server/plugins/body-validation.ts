import type { FastifySchemaValidationError } from 'fastify';

/** How every route's schema is checked: a type is never coerced, nor a field dropped, and the first fault is enough. */
export const AJV_CUSTOM_OPTIONS = { coerceTypes: false, removeAdditional: false, allErrors: false } as const;

type ValidationError = Pick<FastifySchemaValidationError, 'keyword' | 'instancePath' | 'params' | 'message'>;

/** A schema failure as the refusal names it: "body.habits.0.name is required". */
export function validationMessage(context: string, errors: readonly ValidationError[]): string {
  const first = errors[0];
  const params = (first?.params ?? {}) as { missingProperty?: string; additionalProperty?: string };
  const where = `${context}${first?.instancePath ?? ''}`.replace(/\//g, '.');
  return first?.keyword === 'required' && params.missingProperty
    ? `${where}.${params.missingProperty} is required`
    : first?.keyword === 'additionalProperties' && params.additionalProperty
      ? `${where}.${params.additionalProperty} is not allowed`
      : `${where} ${first?.message ?? 'is invalid'}`;
}
