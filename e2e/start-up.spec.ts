import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { TestServer } from './support/server.js';
import { expect, test } from '@playwright/test';

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'hearthmark-start-'));

function occupiedPort(): Promise<{ port: number; release: () => void }> {
  return new Promise((resolve) => {
    const holder = net.createServer();
    holder.listen(0, '127.0.0.1', () => resolve({ port: (holder.address() as net.AddressInfo).port, release: () => holder.close() }));
  });
}

/** Starts the built server with the settings given and waits for it to end; gives up after `waitMs`. */
// A start that refuses exits by itself with code 2; one that hangs, retrying, is killed at the
// give-up and has no code. The give-up is long because a start on a busy machine takes seconds.
async function startExpectingRefusal(settings: NodeJS.ProcessEnv, waitMs = 20_000) {
  const free = await occupiedPort();
  free.release();
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const env = { ...process.env, HOST: '127.0.0.1', PORT: String(free.port), DATA_DIR: path.join(tempDir(), 'data'), LOG_LEVEL: 'warn', ...settings };
    const child = spawn(process.execPath, ['build/server/main.js'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const giveUp = setTimeout(() => child.kill('SIGKILL'), waitMs);
    child.on('exit', (code) => {
      clearTimeout(giveUp);
      resolve({ code, stdout, stderr });
    });
  });
}

const fileIn = (dir: string) => {
  const file = path.join(dir, 'a-file');
  fs.writeFileSync(file, '');
  return file;
};

const cases: [string, () => NodeJS.ProcessEnv | Promise<NodeJS.ProcessEnv>, RegExp][] = [
  [
    'a port in use',
    async () => ({ PORT: String((await occupiedPort()).port) }),
    /^Setting PORT: \d+ on 127\.0\.0\.1 is already in use: stop the program/,
  ],
  [
    'a data folder that is a file',
    () => ({ DATA_DIR: fileIn(tempDir()) }),
    /^Setting DATA_DIR: \S+a-file is a file, not a folder: choose another DATA_DIR$/,
  ],
  [
    'a data folder under a file',
    () => ({ DATA_DIR: path.join(fileIn(tempDir()), 'data') }),
    /^Setting DATA_DIR: \S+ lies under \S+a-file, which is a file/,
  ],
  [
    'a data folder that cannot be made',
    () => ({ DATA_DIR: '/proc/nope' }),
    /^Setting DATA_DIR: cannot create \/proc\/nope \(ENOENT\): choose a DATA_DIR/,
  ],
  [
    'a data folder others can read',
    () => {
      const dir = tempDir();
      fs.chmodSync(dir, 0o755);
      return { DATA_DIR: dir };
    },
    /^Setting DATA_DIR: \S+ is open to other users \(mode 755\): run chmod 700 /,
  ],
  [
    'a client folder without a built client',
    () => ({ CLIENT_DIR: tempDir() }),
    /^Setting CLIENT_DIR: \S+ holds no built client \(no index\.html\): run "npm run build"/,
  ],
  ['a host that is no host', () => ({ HOST: 'not a host' }), /^Setting HOST: "not a host" is not an IP address or host name/],
  ['a log level that is no level', () => ({ LOG_LEVEL: 'loud' }), /^Setting LOG_LEVEL: "loud" is not one of fatal, error/],
  ['no algorithm', () => ({ TOKEN_ALGORITHMS: 'none' }), /^Setting TOKEN_ALGORITHMS: "none" is not one of RS256/],
  ['an https address without a proxy', () => ({ PUBLIC_URL: 'https://hearthmark.example' }), /^Setting TRUST_PROXY: PUBLIC_URL is https/],
  ['a proxy range of the whole internet', () => ({ TRUST_PROXY: '0.0.0.0/0' }), /^Setting TRUST_PROXY: "0\.0\.0\.0\/0" covers public address space/],
  [
    'proxy ranges that add up to the whole internet',
    () => ({ TRUST_PROXY: '0.0.0.0/1,128.0.0.0/1' }),
    /^Setting TRUST_PROXY: "0\.0\.0\.0\/1,128\.0\.0\.0\/1" covers public address space/,
  ],
  // Whether or not a PostgreSQL server listens on this machine's socket, this user is no role of it.
  [
    'a socket URL with no USER in the environment',
    () => ({ DATABASE_URL: 'postgresql:///hearthmark?host=/var/run/postgresql', USER: undefined, PGUSER: undefined }),
    /^Setting DATABASE_URL: cannot connect \(.+\): check that the server runs/,
  ],
  [
    'libpq’s user@ socket URL',
    () => ({ DATABASE_URL: 'postgresql://hearthmark-nobody@/hearthmark?host=/var/run/postgresql' }),
    /^Setting DATABASE_URL: cannot connect \(.+\): check that the server runs/,
  ],
  [
    'a database that does not answer',
    () => ({ DATABASE_URL: 'postgres://hearthmark:secret@127.0.0.1:1/hearthmark' }),
    /^Setting DATABASE_URL: cannot connect \(connect ECONNREFUSED 127\.0\.0\.1:1\): check/,
  ],
];

async function expectOneLineRefusal(settings: NodeJS.ProcessEnv, problem: RegExp) {
  const { code, stdout, stderr } = await startExpectingRefusal(settings);
  expect(code).toBe(2);
  expect(stdout).toBe('');
  const lines = stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]!.replace(/^Hearthmark cannot start\. /, '')).toMatch(problem);
}

for (const [name, settingsFor, problem] of cases) {
  test(`refuses at once, in one line naming the setting and the fix: ${name}`, async () => {
    await expectOneLineRefusal(await settingsFor(), problem);
  });
}

test('refuses at once, in one line naming the setting and the fix: a data folder on a read-only disk', async () => {
  const dataDir = tempDir();
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'ro,size=64k,mode=0700', 'tmpfs', dataDir], { stdio: 'ignore' });
  } catch {
    test.skip(true, 'this machine lets this user mount no file system');
  }
  try {
    await expectOneLineRefusal({ DATA_DIR: dataDir }, /^Setting DATA_DIR: \S+ is on a read-only file system: choose a DATA_DIR/);
  } finally {
    execFileSync('umount', [dataDir]);
  }
});

test('a first start makes the data folder 0700 and every file in it 0600, and a second start takes them', async () => {
  const dataDir = path.join(tempDir(), 'fresh', 'data');
  const server = await TestServer.start({ DATA_DIR: dataDir });
  try {
    // a write, so the database has its journal files beside it
    await server.createAccount();
    const modes = Object.fromEntries(fs.readdirSync(dataDir).map((name) => [name, (fs.statSync(path.join(dataDir, name)).mode & 0o777).toString(8)]));
    expect((fs.statSync(dataDir).mode & 0o777).toString(8)).toBe('700');
    expect(Object.keys(modes)).toEqual(expect.arrayContaining(['hearthmark.sqlite', 'hearthmark.sqlite-wal', 'hearthmark.sqlite-shm']));
    for (const [name, mode] of Object.entries(modes)) expect([name, mode]).toEqual([name, '600']);
    await server.restart();
  } finally {
    await server.dispose();
    fs.rmSync(path.dirname(path.dirname(dataDir)), { recursive: true, force: true });
  }
});

/** Whether anything answers HTTP on the port. */
const answers = (port: number) =>
  fetch(`http://127.0.0.1:${port}/oidc/.well-known/openid-configuration`).then(
    () => true,
    () => false,
  );

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(`npm start stops, server and all, when npm's own PID gets ${signal}`, async () => {
    // npm start would build a stale build again, under the feet of the specs running beside it
    const stale = execFileSync(process.execPath, ['scripts/build-if-stale.mjs', '--check'], { encoding: 'utf8' }).trim();
    test.skip(stale !== 'up to date', `the build is ${stale}: run "npm run build" first`);
    const free = await occupiedPort();
    free.release();
    const dataDir = path.join(tempDir(), 'data');
    const env = { ...process.env, HOST: '127.0.0.1', PORT: String(free.port), DATA_DIR: dataDir, LOG_LEVEL: 'warn' };
    // in a process group of its own, so that whatever it leaves behind can be ended after the test
    const npm = spawn('npm', ['start'], { env, detached: true, stdio: 'ignore' });
    try {
      await expect.poll(() => answers(free.port), { timeout: 20_000 }).toBe(true);
      const exited = new Promise((resolve) => npm.once('exit', (code, signalCode) => resolve({ code, signalCode })));
      const givenUp = new Promise((resolve) => setTimeout(() => resolve('still running after 10 s'), 10_000));
      process.kill(npm.pid!, signal);
      expect(await Promise.race([exited, givenUp])).toEqual({ code: 0, signalCode: null });
      expect(await answers(free.port)).toBe(false);
    } finally {
      try {
        process.kill(-npm.pid!, 'SIGKILL');
      } catch {
        // the group has ended already
      }
      fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
    }
  });
}
