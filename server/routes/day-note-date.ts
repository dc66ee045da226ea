import { isRealDate } from '../game/day.js';
import { httpError } from './http-errors.js';

/** The date of a day-note path, refused unless it is a real calendar date. */
export function noteDate(params: { date: string }): string {
  if (!isRealDate(params.date)) throw httpError(400, 'params.date must be a real calendar date written YYYY-MM-DD');
  return params.date;
}
