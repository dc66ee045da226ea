const GREETINGS: readonly (readonly [fromHour: number, text: string])[] = [
  [21, 'Tonight,'],
  [17, 'Good evening,'],
  [12, 'Good afternoon,'],
  [5, 'Good morning,'],
  [0, 'Still up,'],
];

/** The greeting for an hour of the device clock (0 to 23); the current hour when none is given. */
export function greetingForHour(hour: number = new Date().getHours()): string {
  return GREETINGS.find(([fromHour]) => hour >= fromHour)?.[1] ?? 'Still up,';
}
