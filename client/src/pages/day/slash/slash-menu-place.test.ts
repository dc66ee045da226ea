/*
 * Pins the side, offset and height that placeSlashMenu picks for a cursor, with plain numbers in
 * place of a real editor and screen.
 */
import { describe, expect, it } from 'vitest';
import { placeSlashMenu } from './slash-menu-state';

// A phone of 390 × 780 whose tab bar starts at 700; the text area spans the page from 100 down.
const SCREEN = { width: 390, top: 0, bottom: 700 };
const AREA = { top: 100, bottom: 2000, left: 16 };
/**
 * A cursor box one line of 20 px high; at(650) leaves 700 - 8 - 674 = 18 px below, so the menu
 * goes over it, at 2000 - 650 + 4 = 1354.
 */
const at = (top: number, left = 40) => ({ top, bottom: top + 20, left });

describe('placeSlashMenu', () => {
  it.each([
    ['under a cursor with room below', at(200), { top: 124, left: 24, maxHeight: 288 }],
    ['over a cursor just above the tab bar', at(650), { bottom: 1354, left: 24, maxHeight: 288 }],
    ['pulled in from the right edge', at(200, 300), { top: 124, left: 126 - 16, maxHeight: 288 }],
    ['pulled in from the left edge', at(200, 2), { top: 124, left: 8 - 16, maxHeight: 288 }],
  ])('%s', (_case, cursor, place) => {
    expect(placeSlashMenu(cursor, AREA, SCREEN)).toEqual(place);
  });

  it('shrinks to the room there is, and never reaches under the tab bar or off the top', () => {
    const short = { width: 390, top: 0, bottom: 400 };
    // Both sides have 178 px here, and a tie goes below the cursor.
    const below = placeSlashMenu(at(190), AREA, short);
    expect(below).toMatchObject({ top: 114 });
    expect(190 + 20 + 4 + below.maxHeight).toBeLessThanOrEqual(400 - 8);
    // Below has 68 px and above 288.
    const above = placeSlashMenu(at(300), AREA, short);
    expect(above.bottom).toBeDefined();
    expect(300 - 4 - above.maxHeight).toBeGreaterThanOrEqual(8);
  });
});
