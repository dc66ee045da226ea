/*
 * Feeds raw JSON text to jsonBoundsProblem and expects null within the bounds, or else a status
 * and a message naming the place. The hand-written bodies run under tiny limits, so a few
 * characters can pass one; the last test builds a body of 1,095,000 logs for the real
 * IMPORT_BOUNDS.
 */
import { describe, expect, it } from 'vitest';
import { jsonBoundsProblem, IMPORT_BOUNDS } from './json-bounds.js';

const SMALL = { depth: 4, arrayItems: 3, containers: 6, strings: 8, scalars: 5 };
const problemOf = (json: string, bounds = SMALL) => jsonBoundsProblem(Buffer.from(json), bounds);

describe('the bounds of what a body may build', () => {
  it.each([
    ['a small file', '{"a":[1,2,3],"b":{"c":"x"}}'],
    ['brackets, commas and quotes inside texts', '{"a":["[[[[,,,,", "\\"{{{{\\\\", "]]]"]}'],
    ['nesting to the bound', '[[[[]]]]'],
    ['blanks between everything', ' { "a" : [ 1 , 2 , 3 ] } '],
  ])('lets %s through', (_label, json) => {
    expect(problemOf(json)).toBeNull();
  });

  // Which bound is named depends on the order of the checks: the fourth `{}` under `body.a.b` is
  // also the seventh container, but items are counted first. Nesting is named by its outermost key
  // alone.
  it.each([
    ['nesting past the bound', '{"a":[[[{}]]]}', 400, 'body.a nests more than 4 levels deep'],
    ['a list of one item too many', '{"a":{"b":[{},{},{},{}]}}', 413, 'body.a.b holds more than 3 items'],
    ['a list of numbers too long', '{"a":[0,0,0,0]}', 413, 'body.a holds more than 3 items'],
    ['a list of texts too long', '["a","b","c","d"]', 413, 'body holds more than 3 items'],
    ['too many objects in all', '[[{}],[{}],[{}]]', 413, 'body.2.0 is past the most objects and lists an export file holds (6)'],
    ['too many texts, keys counted', '{"a":{"b":"c","d":"e","f":"g","h":"i"}}', 413, 'body.a.h is past the most texts'],
    ['too many numbers and literals', '{"a":[1,true],"b":[null,2],"c":[false,3]}', 413, 'body.c.1 is past the most numbers and literals'],
  ])('refuses %s, naming the place', (_label, json, statusCode, message) => {
    const problem = problemOf(json);
    expect(problem?.statusCode).toBe(statusCode);
    expect(problem?.message).toContain(message);
  });

  it('counts no more than a body that is no JSON holds, and never reads past its end', () => {
    // Closing brackets at depth 0 leave the depth there, and the unclosed text runs to the end.
    expect(problemOf(']]]}}}"unclosed')).toBeNull();
    // The backslash is the last byte, so skipping its pair steps past the end.
    expect(problemOf('{"a":"\\')).toBeNull();
  });

  it('lets an export of ten years of 300 habits through, as its bounds are sized from it', () => {
    // Nine strings and five scalars, under the ten and six that the bounds allow for each log.
    const log = '{"date":"2026-01-01","completed":true,"counterPositive":0,"counterNegative":0,"xpGranted":10,"goldGranted":2,"skillCode":"STR"}';
    const logs = `[${Array.from({ length: 3650 }, () => log).join(',')}]`;
    const habits = Array.from({ length: 300 }, () => `{"name":"h","tags":[],"logs":${logs}}`);
    expect(jsonBoundsProblem(Buffer.from(`{"habits":[${habits.join(',')}]}`), IMPORT_BOUNDS)).toBeNull();
  });
});
