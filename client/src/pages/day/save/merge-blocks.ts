import type { DayDocument } from '@contract/day-notes';

type Block = unknown;

/** Past this many cells the table would take tens of megabytes: such a merge is left to the user. */
const MAX_TABLE_CELLS = 4_000_000;

/** The pairs of positions (in `a`, in `b`) of a longest common run of equal blocks, in order; null when too costly. */
function commonBlocks(a: string[], b: string[]): Map<number, number> | null {
  const pairs = new Map<number, number>();
  // Edits are local: the equal head and tail are matched at once, the table covers only the middle.
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) pairs.set(start, start++);
  let endA = a.length;
  let endB = b.length;
  const tail: [number, number][] = [];
  while (endA > start && endB > start && a[endA - 1] === b[endB - 1]) tail.push([--endA, --endB]);
  const rows = endA - start;
  const cols = endB - start;
  if ((rows + 1) * (cols + 1) > MAX_TABLE_CELLS) return null;
  const lengths = new Uint32Array((rows + 1) * (cols + 1));
  const at = (i: number, j: number) => i * (cols + 1) + j;
  for (let i = rows - 1; i >= 0; i -= 1) {
    for (let j = cols - 1; j >= 0; j -= 1) {
      lengths[at(i, j)] = a[start + i] === b[start + j] ? lengths[at(i + 1, j + 1)]! + 1 : Math.max(lengths[at(i + 1, j)]!, lengths[at(i, j + 1)]!);
    }
  }
  for (let i = 0, j = 0; i < rows && j < cols;) {
    if (a[start + i] === b[start + j]) {
      pairs.set(start + i, start + j);
      i += 1;
      j += 1;
    } else if (lengths[at(i + 1, j)]! >= lengths[at(i, j + 1)]!) i += 1;
    else j += 1;
  }
  for (const [i, j] of tail.reverse()) pairs.set(i, j);
  return pairs;
}

/** One copy's change against the base: the base's blocks `from` to `to` (exclusive) became `blocks`. */
interface Change {
  from: number;
  to: number;
  blocks: Block[];
  keys: string[];
  theirs: boolean;
}

function changesOf(pairs: Map<number, number>, baseLength: number, copy: Block[], keys: string[], theirs: boolean): Change[] {
  const changes: Change[] = [];
  let [lastBase, lastCopy] = [-1, -1];
  for (const [atBase, atCopy] of [...pairs, [baseLength, copy.length] as const]) {
    if (atBase > lastBase + 1 || atCopy > lastCopy + 1) {
      changes.push({ from: lastBase + 1, to: atBase, blocks: copy.slice(lastCopy + 1, atCopy), keys: keys.slice(lastCopy + 1, atCopy), theirs });
    }
    [lastBase, lastCopy] = [atBase, atCopy];
  }
  return changes;
}

const sameChange = (a: Change, b: Change) => a.from === b.from && a.to === b.to && a.keys.join('\n') === b.keys.join('\n');
const isInsert = (change: Change) => change.from === change.to;

/** Two changes of the two copies that cannot both stand: they touch the same base blocks, or one adds blocks inside what the other replaced. */
function clash(a: Change, b: Change): boolean {
  if (isInsert(a) && isInsert(b)) return false;
  if (isInsert(a)) return b.from < a.from && a.from < b.to;
  if (isInsert(b)) return a.from < b.from && b.from < a.to;
  return a.from < b.to && b.from < a.to;
}

/**
 * Merges two copies of a document that both started from `base`, block by block: the changes of
 * each copy to different blocks are all taken, and blocks both added at one place are all kept
 * (the other copy's first); where both changed the same blocks differently, there is no merge and
 * the answer is null.
 */
export function mergeBlocks(base: DayDocument, mine: DayDocument, theirs: DayDocument): DayDocument | null {
  const keysOf = (doc: DayDocument) => doc.content.map((block) => JSON.stringify(block));
  const [b, m, t] = [keysOf(base), keysOf(mine), keysOf(theirs)];
  const inMine = commonBlocks(b, m);
  const inTheirs = commonBlocks(b, t);
  if (!inMine || !inTheirs) return null;
  const ours = changesOf(inMine, b.length, mine.content, m, false);
  const other = changesOf(inTheirs, b.length, theirs.content, t, true);
  const kept: Change[] = [...other];
  for (const change of ours) {
    if (other.some((o) => sameChange(o, change))) continue;
    if (other.some((o) => clash(o, change))) return null;
    kept.push(change);
  }
  kept.sort((x, y) => x.from - y.from || x.to - y.to || Number(y.theirs) - Number(x.theirs));
  const merged: Block[] = [];
  let at = 0;
  for (const change of kept) {
    merged.push(...base.content.slice(at, change.from), ...change.blocks);
    at = Math.max(at, change.to);
  }
  merged.push(...base.content.slice(at));
  return { ...theirs, content: merged };
}
