/*
 * Checks which build targets count as stale by handing staleTargets a throwaway tree in the temp
 * folder whose file times are set by hand. Each case starts from a tree where nothing is due,
 * applies at most one change, and compares the names returned, order included. Nothing is
 * compiled: sources and outputs alike are empty files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CLIENT_SETTINGS_FILE, staleTargets, TARGETS } from './build-if-stale.mjs';

const HOUR = 3_600_000;

/** A tree with every source an hour old and every output just built. */
function tree() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthmark-build-'));
  const touch = (file, ageMs) => {
    const full = path.join(root, file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, '');
    const at = new Date(Date.now() - ageMs);
    fs.utimesSync(full, at, at);
  };
  for (const file of ['client/src/main.tsx', 'server/main.ts', 'contract/todos.ts', 'package.json', 'package-lock.json', 'scripts/copy-migrations.mjs']) {
    touch(file, HOUR);
  }
  // Writing the sources gave their folders the current time, so the folders are set back as well,
  // once the last source is in place.
  for (const dir of ['client/src', 'client', 'server', 'contract', 'scripts']) {
    const at = new Date(Date.now() - HOUR);
    fs.utimesSync(path.join(root, dir), at, at);
  }
  // The outputs come from TARGETS itself, so a target that gains an output needs no change here.
  for (const { outputs } of Object.values(TARGETS)) outputs.forEach((file) => touch(file, 0));
  return { root, touch };
}

describe('building only when needed', () => {
  // An age of -1000 dates a file one second ahead of now, which makes it newer than outputs
  // written in the same instant.
  it.each([
    ['nothing after a fresh build', () => {}, {}, []],
    ['the server when one of its sources changed', (t) => t.touch('server/main.ts', -1000), {}, ['server']],
    ['both when the contract they share changed', (t) => t.touch('contract/todos.ts', -1000), {}, ['client', 'server']],
    ['the client when its worker is missing', (t) => fs.rmSync(path.join(t.root, 'build/client/sw.js')), {}, ['client']],
    ['the client when it is to be built with VITE_ settings it was not built with', () => {}, { VITE_OIDC_CLIENT_ID: 'elsewhere' }, ['client']],
    [
      'nothing when the VITE_ settings are those of its build',
      (t) => fs.writeFileSync(path.join(t.root, CLIENT_SETTINGS_FILE), JSON.stringify({ VITE_OIDC_CLIENT_ID: 'elsewhere' })),
      { VITE_OIDC_CLIENT_ID: 'elsewhere', PATH: '/bin' },
      [],
    ],
  ])('rebuilds %s', (_case, change, env, expected) => {
    const t = tree();
    change(t);
    expect(staleTargets(t.root, ['client', 'server'], env)).toEqual(expected);
    fs.rmSync(t.root, { recursive: true, force: true });
  });

  it('looks at the server alone for the accounts command', () => {
    const t = tree();
    // The client is out of date here, but only the server is asked about.
    t.touch('client/src/main.tsx', -1000);
    expect(staleTargets(t.root, ['server'], {})).toEqual([]);
    fs.rmSync(t.root, { recursive: true, force: true });
  });
});
