const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The instant's calendar date in the device's time zone as YYYY-MM-DD; today without an argument. */
export function localDateStr(instant: Date | number = new Date()): string {
  const date = new Date(instant);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * True when the whole text has the shape YYYY-MM-DD. Only the shape is checked: a day that does not
 * exist still passes and is left for the server to refuse (`isRealDate` checks the day too).
 */
export function hasDateShape(text: string): boolean {
  return DATE_SHAPE.test(text);
}
