import { HABIT_COLORS } from '../../game/habit-colors.js';

/**
 * Loop's palette by index, as its colour picker lays it out: red through pink in rainbow order,
 * then brown and three greys. The shades are close to its own, which is all the nearest of ours needs.
 */
const LOOP_PALETTE = [
  0xd32f2f, 0xe64a19, 0xf57c00, 0xff8f00, 0xf9a825, 0xafb42b, 0x7cb342, 0x388e3c, 0x00897b, 0x00acc1, 0x039be5, 0x1976d2, 0x303f9f, 0x5e35b1, 0x8e24aa,
  0xd81b60, 0x5d4037, 0x303030, 0x757575, 0xaaaaaa,
];

/** Below this spread between its brightest and darkest channel a colour is a grey, which none of ours is near. */
const GREY_SPREAD = 48;

const channels = (rgb: number) => [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff] as const;

/** The nearest of the habit colours to an RGB value (by distance in RGB), or null for a grey. */
export function nearestHabitColor(rgb: number): string | null {
  const [r, g, b] = channels(rgb);
  if (Math.max(r, g, b) - Math.min(r, g, b) < GREY_SPREAD) return null;
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const color of HABIT_COLORS) {
    const [cr, cg, cb] = channels(Number.parseInt(color.slice(1), 16));
    const distance = (r - cr) ** 2 + (g - cg) ** 2 + (b - cb) ** 2;
    if (distance < bestDistance) [best, bestDistance] = [color, distance];
  }
  return best;
}

/**
 * A backup's `color`: an index into the palette in newer files, a signed ARGB integer in older
 * ones (whose alpha byte makes it negative or far above the palette's size).
 */
export function colorOfLoopDatabase(value: unknown): string | null {
  if (typeof value !== 'number' || !Number.isInteger(value)) return null;
  if (value >= 0 && value < LOOP_PALETTE.length) return nearestHabitColor(LOOP_PALETTE[value]!);
  return nearestHabitColor(value & 0xffffff);
}

/** The CSV export's "#RRGGBB". */
export function colorOfLoopCsv(value: string): string | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(value.trim())?.[1];
  return hex ? nearestHabitColor(Number.parseInt(hex, 16)) : null;
}
