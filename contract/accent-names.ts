/**
 * The accent colours a user may choose, in the order Settings shows their swatches. Apart from the
 * schemas, so the client takes the names without the schema library.
 */
export const ACCENT_NAMES = ['rose', 'sky', 'amber', 'mint', 'violet'] as const;
export type AccentName = (typeof ACCENT_NAMES)[number];
