const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The accessible name of a row that is named by all it shows: `start` (its verb and title), then
 * the line under the title, so a title is matched whole, never as the start of a longer one.
 */
export const rowName = (start: string) => new RegExp(`^${escaped(start)}(\\s|$)`);

/** An accessible name that ends in `end` as a whole word: what a control shows, then what it stands for. */
export const nameEndingIn = (end: string) => new RegExp(`(^|\\s)${escaped(end)}$`);
