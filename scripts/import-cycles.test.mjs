/*
 * Guards the import structure of client and server by reading their TypeScript sources as text,
 * building a graph of the relative imports and looking for a cycle. The client is judged by folder
 * and the server by file; the nodeOf function given to graphOf makes that difference. The search
 * stops at the first cycle, so breaking one may reveal another.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'vitest';

const repo = path.resolve(import.meta.dirname, '..');
/**
 * Group 1 holds the path of an import or export with `from`, group 2 that of a dynamic import().
 * Paths must start with ./ or ../, so packages are passed over, and they end before a `?`. Type
 * imports count too.
 */
const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"](\.{1,2}\/[^'"?]+)|import\(\s*['"](\.{1,2}\/[^'"?]+)['"]\s*\)/g;

function sourcesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The file a relative import names: the server writes `.js` for its `.ts` files, the client leaves the extension out. */
function resolve(from, spec) {
  // For './store.js' this tries store.ts, store.tsx and store/index.ts in turn. An import of
  // something else, such as a stylesheet, gives undefined and adds no edge.
  const base = path.resolve(path.dirname(from), spec).replace(/\.js$/, '');
  return ['.ts', '.tsx', '/index.ts'].map((ext) => base + ext).find((file) => fs.existsSync(file));
}

/** Each node's import edges, from every source file under `dir`, with nodes named by `nodeOf`. */
function graphOf(dir, nodeOf) {
  const graph = new Map();
  for (const file of sourcesUnder(dir)) {
    const from = nodeOf(file);
    if (!graph.has(from)) graph.set(from, new Set());
    for (const match of fs.readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = resolve(file, match[1] ?? match[2]);
      // The separator after `dir` keeps a sibling folder whose name merely starts the same from
      // matching. Imports within one node are dropped, so files of one folder may import each
      // other.
      if (target && target.startsWith(dir + path.sep) && nodeOf(target) !== from) graph.get(from).add(nodeOf(target));
    }
  }
  return graph;
}

/** One cycle of the graph as the list of its nodes, or undefined when it has none. */
function findCycle(graph) {
  // A node without a state is unvisited, 'open' means it is on the current trail, and 'done' means
  // nothing reachable from it closes a cycle, so it need not be visited again.
  const state = new Map();
  const trail = [];
  function visit(node) {
    state.set(node, 'open');
    trail.push(node);
    for (const next of graph.get(node) ?? []) {
      // Meeting an open node closes a cycle. With the trail a, b, c and next a, the result is a,
      // b, c, a; nodes that only led into the cycle are cut off.
      if (state.get(next) === 'open') return [...trail.slice(trail.indexOf(next)), next];
      if (!state.has(next)) {
        const cycle = visit(next);
        if (cycle) return cycle;
      }
    }
    trail.pop();
    state.set(node, 'done');
    return undefined;
  }
  for (const node of graph.keys()) {
    if (!state.has(node)) {
      const cycle = visit(node);
      if (cycle) return cycle;
    }
  }
  return undefined;
}

const relative = (dir) => (file) => path.relative(dir, file).split(path.sep).join('/');

test('no two folders of the client import each other, directly or round about', () => {
  const dir = path.join(repo, 'client/src');
  // Files directly in client/src share the node '.', and a nested folder is a node apart from its
  // parent.
  const folderOf = (file) => path.dirname(relative(dir)(file));
  assert.equal(findCycle(graphOf(dir, folderOf))?.join(' -> '), undefined);
});

test('no module of the server imports itself round about', () => {
  const dir = path.join(repo, 'server');
  assert.equal(findCycle(graphOf(dir, relative(dir)))?.join(' -> '), undefined);
});

test('the cycle finder finds a cycle', () => {
  const graph = new Map([
    ['a', new Set(['b'])],
    ['b', new Set(['c'])],
    ['c', new Set(['a'])],
    ['d', new Set(['a'])],
  ]);
  assert.deepEqual(findCycle(graph), ['a', 'b', 'c', 'a']);
});
