import { MAX_BODY_DEPTH } from '../plugins/text-input.js';

/**
 * The most an export file holds, sized from ten times a year of daily logs of 300 habits (about
 * 1.1 million logs, each one object of seven fields), far past what a 64 MiB file of real records
 * reaches. What parsing a body costs grows with these counts, not with its bytes: 64 MiB of `{}`
 * is 21 million objects.
 */
const LOGS = 10 * 365 * 300;
export const IMPORT_BOUNDS = {
  depth: MAX_BODY_DEPTH,
  /** items of any one array: all those logs in one */
  arrayItems: Math.ceil(LOGS * 1.01),
  /** objects and arrays: a log and a little more for each */
  containers: 2 * LOGS,
  /** strings, keys included: a log's seven keys, its date and skill, and a little more */
  strings: 10 * LOGS,
  /** numbers, true, false and null: a log's six and a little more */
  scalars: 6 * LOGS,
};

export type Bounds = typeof IMPORT_BOUNDS;

export interface BoundsProblem {
  statusCode: 400 | 413;
  message: string;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

const isBlank = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

/**
 * Counts what parsing `bytes` as JSON would build, in one pass that allocates nothing, and names
 * the first bound it passes with the place (`body.dayNotes.0.content.content`), or gives null.
 * It does not check the JSON itself: the parser after it does, and a body that is no JSON only
 * makes the counts wrong, never the pass longer.
 */
export function jsonBoundsProblem(bytes: Uint8Array, bounds: Bounds = IMPORT_BOUNDS): BoundsProblem | null {
  // Per open container: an array's items so far, or where an object's latest key lies.
  const isArray = new Uint8Array(bounds.depth + 2);
  const items = new Float64Array(bounds.depth + 2);
  const keyStart = new Int32Array(bounds.depth + 2);
  const keyEnd = new Int32Array(bounds.depth + 2);
  let depth = 0;
  let containers = 0;
  let strings = 0;
  let scalars = 0;
  let expectKey = false;
  let inScalar = false;

  /** The place of the open container at `upTo`, down to its current item when `item` is set. */
  const place = (upTo: number, item: boolean): string => {
    const decoder = new TextDecoder();
    let path = 'body';
    for (let level = 1; level <= upTo; level++) {
      if (isArray[level]) {
        if (level < upTo || item) path += `.${Math.max(items[level]! - 1, 0)}`;
      } else if (keyEnd[level]! > keyStart[level]!) path += `.${decoder.decode(bytes.subarray(keyStart[level], keyEnd[level]))}`;
    }
    return path;
  };
  const tooMany = (what: 'items' | 'objects and lists' | 'texts' | 'numbers and literals', limit: number): BoundsProblem => ({
    statusCode: 413,
    message:
      what === 'items'
        ? `${place(depth, false)} holds more than ${limit} items, more than any list of an export file`
        : `${place(depth, true)} is past the most ${what} an export file holds (${limit})`,
  });

  for (let at = 0; at < bytes.length; at++) {
    const byte = bytes[at]!;
    if (byte === QUOTE) {
      inScalar = false;
      const start = at + 1;
      at++;
      while (at < bytes.length && bytes[at] !== QUOTE) at += bytes[at] === BACKSLASH ? 2 : 1;
      if (expectKey) {
        keyStart[depth] = start;
        keyEnd[depth] = Math.min(at, start + 64);
        expectKey = false;
      } else if (isArray[depth] && ++items[depth]! > bounds.arrayItems) return tooMany('items', bounds.arrayItems);
      if (++strings > bounds.strings) return tooMany('texts', bounds.strings);
    } else if (byte === OPEN_OBJECT || byte === OPEN_ARRAY) {
      inScalar = false;
      if (isArray[depth] && ++items[depth]! > bounds.arrayItems) return tooMany('items', bounds.arrayItems);
      if (++containers > bounds.containers) return tooMany('objects and lists', bounds.containers);
      if (depth === bounds.depth) return { statusCode: 400, message: `${place(Math.min(depth, 1), false)} nests more than ${bounds.depth} levels deep` };
      depth++;
      isArray[depth] = byte === OPEN_ARRAY ? 1 : 0;
      items[depth] = 0;
      keyStart[depth] = keyEnd[depth] = 0;
      expectKey = byte === OPEN_OBJECT;
    } else if (byte === CLOSE_OBJECT || byte === CLOSE_ARRAY) {
      inScalar = false;
      expectKey = false;
      if (depth > 0) depth--;
    } else if (byte === COMMA) {
      inScalar = false;
      expectKey = depth > 0 && !isArray[depth];
    } else if (byte === COLON || isBlank(byte)) {
      inScalar = false;
    } else if (!inScalar) {
      // The first byte of a number, true, false or null.
      inScalar = true;
      if (isArray[depth] && ++items[depth]! > bounds.arrayItems) return tooMany('items', bounds.arrayItems);
      if (++scalars > bounds.scalars) return tooMany('numbers and literals', bounds.scalars);
    }
  }
  return null;
}
