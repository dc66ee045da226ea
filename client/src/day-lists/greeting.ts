import type { Translate } from '../locale/locale-context';
import { fallbackText } from '../locale/locale-context';

const GREETINGS: readonly (readonly [fromHour: number, key: string, text: string])[] = [
  [21, 'today.greetTonight', 'Tonight,'],
  [17, 'today.greetEvening', 'Good evening,'],
  [12, 'today.greetAfternoon', 'Good afternoon,'],
  [5, 'today.greetMorning', 'Good morning,'],
  [0, 'today.greetLate', 'Still up,'],
];

/** The greeting for an hour of the device clock (0 to 23); the current hour when none is given. */
export function greetingForHour(hour: number = new Date().getHours(), t: Translate = fallbackText): string {
  const [, key, text] = GREETINGS.find(([fromHour]) => hour >= fromHour) ?? GREETINGS[GREETINGS.length - 1]!;
  return t(key, text);
}
