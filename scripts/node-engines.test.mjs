/*
 * Checks that the locked packages which state a Node range accept the oldest Node version
 * package.json promises. That version comes from the manifest's engines field, and a small range
 * reader judges each package against it: satisfies splits a range, allows judges one comparator,
 * and compare orders versions. The first test pins the reader on known ranges, because the second
 * relies on it.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
// The oldest Node the README and the engines field promise, as `>=MAJOR[.MINOR[.PATCH]]`.
const OLDEST_NODE = ['0', '0', '0'].map((zero, i) => /^>=\s*(.+)$/.exec(manifest.engines.node)[1].split('.')[i] ?? zero).join('.');

/**
 * A wildcard part becomes undefined, so '20.x' reads as 20 and undefined.
 */
const parts = (version) => version.split('.').map((n) => (n === 'x' || n === '*' ? undefined : Number(n)));

/**
 * Negative when `a` is older. Absent parts count as 0, so 20.19.0 against 22 gives -2.
 */
function compare(a, b) {
  for (let i = 0; i < 3; i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) - (b[i] ?? 0);
  return 0;
}

/** One comparator of a range, as packages write them: >=, >, <=, <, ^, a bare or x version. */
function allows(comparator, version) {
  // The two-character operators come first in the pattern; otherwise '>=22' would be read as '>'
  // followed by '=22'.
  const [, op = '', raw] = /^(>=|<=|>|<|\^|=)?\s*v?(.+)$/.exec(comparator);
  const bound = parts(raw);
  const diff = compare(version, bound);
  if (op === '>=') return diff >= 0;
  if (op === '>') return diff > 0;
  if (op === '<=') return diff <= 0;
  if (op === '<') return diff < 0;
  // '^20.19.0' takes 20.20.0 but refuses 24.0.0, whose major differs.
  if (op === '^') return version[0] === bound[0] && diff >= 0;
  // a bare version or x-range: every given part must match
  return bound.every((n, i) => n === undefined || n === version[i]);
}

/** Whether a node engines range (|| of space-separated comparators) takes this version. */
function satisfies(range, version) {
  const v = parts(version);
  // One alternative is enough, but within it every comparator must hold. Joining '>= 0.6' into
  // '>=0.6' first keeps the split on spaces from parting the operator from its version.
  return range.split('||').some((set) =>
    set
      .trim()
      .replace(/(>=|<=|>|<|\^|=)\s+/g, '$1')
      .split(/\s+/)
      .every((c) => allows(c, v)),
  );
}

describe('the locked packages', () => {
  it('reads ranges as npm does', () => {
    expect(['>=22', '^22.13.0 || >=24', '>=22.18', '^20.19.0'].map((r) => satisfies(r, '24.0.0'))).toEqual([true, true, true, false]);
    expect(['>=22', '^22.13.0 || >=24', '>=22.18'].map((r) => satisfies(r, '20.19.0'))).toEqual([false, false, false]);
    expect(
      ['>= 0.6', '^20.19.0 || >=22.12.0', '20 || >=22', '6.* || 8.* || >= 10.*', '20.x || 22.x', '>=20.19'].map((r) => satisfies(r, '20.19.0')),
    ).toEqual([true, true, true, true, true, true]);
  });

  it(`all run on Node ${OLDEST_NODE}, so npm ci prints no engine warning there`, () => {
    const lock = JSON.parse(fs.readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8'));
    // Entries without a Node range pass. The whole list is compared, so a failure names every
    // refusing package at once.
    const refusing = Object.entries(lock.packages)
      .filter(([, entry]) => typeof entry.engines?.node === 'string' && !satisfies(entry.engines.node, OLDEST_NODE))
      .map(([name, entry]) => `${name.replace(/^.*node_modules\//, '')}@${entry.version} wants node ${entry.engines.node}`);
    expect(refusing).toEqual([]);
  });
});
