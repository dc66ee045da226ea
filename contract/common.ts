import Type, { type Static, type TProperties, type TSchema } from 'typebox';

/** Ids as written into paths: a positive whole number, at most 16 digits. */
export const ID_PATTERN = '^[1-9][0-9]{0,15}$';

/**
 * A server-chosen identifier. The client only compares it, keys lists with it and writes it into
 * paths, so it reads either form; this server sends whole numbers.
 */
export const Id = Type.Union([Type.Integer(), Type.String()]);
export type Id = Static<typeof Id>;

/** A calendar date written YYYY-MM-DD; routes check that it is a real date. */
export const LocalDate = Type.String({ maxLength: 10 });
export type LocalDate = Static<typeof LocalDate>;

/** An ISO 8601 timestamp. */
export const Timestamp = Type.String();
export type Timestamp = Static<typeof Timestamp>;

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A request body or query: a field the schema does not name is refused, not ignored. */
export const Closed = <T extends TProperties>(properties: T) => Type.Object(properties, { additionalProperties: false });

export const Text = (maxLength: number) => Type.String({ maxLength });
export const RequiredText = (maxLength: number) => Type.String({ minLength: 1, maxLength });
export const Whole = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum });
export const OneOf = <const Values extends string[]>(values: readonly [...Values]) => Type.Enum(values, { type: 'string' });

/** An emoji (possibly several code points) or a short icon id. */
export const IconText = Type.String({ minLength: 1, maxLength: 16 });

export const IdParams = Closed({ id: Type.String({ pattern: ID_PATTERN }) });

/** A body that may be left out; the route takes no body as {}. */
export const EmptyBody = Closed({});

/** What every refusal and fault answers. */
export const ApiError = Type.Object({ error: Type.String(), message: Type.String() });
export type ApiError = Static<typeof ApiError>;

/** The answers every route may give besides its own. */
export const Refusals = { '4xx': ApiError, '5xx': ApiError };

/** The answer of a 204: no body, which the client reads as undefined. */
export const NoContent = Type.Unsafe<undefined>(Type.Null());
