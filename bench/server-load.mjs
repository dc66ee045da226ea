// 200 simulated users, each signed in through the embedded provider with a token of its own, play
// a Today day against the compiled server on loopback: paced (about a second between actions), then
// saturated (no pauses), beside the trivial route under the same users. Then each user's XP and gold
// are checked against what their records granted. On SQLite, and on PostgreSQL when a server is
// named (see load/stores.mjs).
//
// LOAD_USERS and LOAD_SECONDS (each phase) change the run's size; LOAD_PROFILE_DIR writes the
// server's CPU profile there.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { auditLedgers } from './load/ledger.mjs';
import { startServer } from './load/server-process.mjs';
import { createAccounts, inTurns, signIn } from './load/sign-in.mjs';
import { benchDatabase, benchStores, settleStatistics, SQLITE } from './load/stores.mjs';
import { seedUser, userSession } from './load/today-day.mjs';

const USERS = Number(process.env.LOAD_USERS ?? 200);
const PHASE_MS = Number(process.env.LOAD_SECONDS ?? 60) * 1000;
const TRIVIAL_MS = Math.min(PHASE_MS, 15_000);
const WARM_UP_MS = Math.min(PHASE_MS / 10, 5_000);
const PAUSE_MS = 1000;
/** A few turns of every paced user. */
const PACED_WARM_UP_MS = Math.max(WARM_UP_MS, 3 * PAUSE_MS);
const TARGET_P99_MS = 20;
const TARGET_RATIO = 0.4;
/** The generator's threads; the server keeps a core of its own. */
export const THREADS = Math.max(1, Math.min(4, os.availableParallelism() - 2));

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? Number.NaN;

export function summary(results, ms) {
  const all = Float64Array.from(results.flatMap((r) => [...r.read, ...r.write])).sort();
  const writes = Float64Array.from(results.flatMap((r) => [...r.write])).sort();
  const failures = results.reduce((n, r) => n + r.failures, 0);
  const routes = new Map();
  for (const [route, ms] of results.flatMap((r) => r.byRoute)) routes.set(route, [...(routes.get(route) ?? []), ...ms]);
  const slowest = [...routes]
    .map(([route, ms]) => [route, quantile(Float64Array.from(ms).sort(), 0.99)])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3);
  return {
    rps: all.length / (ms / 1000),
    count: all.length,
    p50: quantile(all, 0.5),
    p99: quantile(all, 0.99),
    max: all[all.length - 1],
    writeP99: quantile(writes, 0.99),
    failures,
    samples: results.flatMap((r) => r.failureSamples).slice(0, 5),
    slowest,
  };
}

export const fmt = (s) =>
  `${s.rps.toFixed(0)} req/s (${s.count} requests), p50 ${s.p50.toFixed(2)} ms, p99 ${s.p99.toFixed(2)} ms (writes ${Number.isNaN(s.writeP99) ? '-' : s.writeP99.toFixed(2)} ms), ` +
  `max ${s.max.toFixed(1)} ms, ${s.failures} failed${s.samples.length ? ` (${s.samples.join('; ')})` : ''}; ` +
  `slowest p99: ${s.slowest.map(([route, p99]) => `${route} ${p99.toFixed(1)} ms`).join(', ')}`;

/** Sends every worker the same phase and gathers their answers. */
export function phase(workers, message) {
  const started = performance.now();
  return Promise.all(
    workers.map(
      (worker) =>
        new Promise((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
          worker.postMessage(message);
        }),
    ),
  ).then((results) => ({ results, ms: performance.now() - started - (message.warmUpMs ?? 0) }));
}

/** USERS accounts made with the accounts command, signed in through the provider at `origin`, each with its records to play. */
export async function playingUsers(env, origin, log, count = USERS) {
  const setupStarted = performance.now();
  const accounts = await createAccounts(env, count, Date.now().toString(36));
  const users = await inTurns(accounts, 6, async (account) => {
    const token = await signIn(origin, account);
    const session = userSession(origin, token);
    try {
      return { email: account.email, token, seeded: await seedUser(session) };
    } finally {
      session.close();
    }
  });
  if (new Set(users.map((u) => u.token)).size !== count) throw new Error('two users were given the same token');
  log(`${count} users made with the accounts command and signed in through the provider in ${((performance.now() - setupStarted) / 1000).toFixed(1)} s`);
  return users;
}

/** The generator's threads, each playing a share of `users` against `origin`. */
export function playerThreads(origin, users) {
  return Array.from({ length: THREADS }, (_, n) => {
    const share = users.filter((_, index) => index % THREADS === n);
    return new Worker(new URL('./load/load-worker.mjs', import.meta.url), { workerData: { origin, users: share } });
  });
}

/** One run on one store (load/stores.mjs): prints its lines and gives the figures. */
export async function run(target = SQLITE) {
  const database = await benchDatabase(target);
  let server;
  let workers = [];
  const log = (line) => console.log(`load (${target.name}): ${line}`);
  try {
    server = await startServer({ profileDir: process.env.LOAD_PROFILE_DIR, databaseUrl: database.databaseUrl });
    const users = await playingUsers(server.env, server.origin, log);
    await settleStatistics(database.databaseUrl);
    workers = playerThreads(server.origin, users);
    const seconds = PHASE_MS / 1000;
    // The first seconds are the server's cold start, measured apart (their failures count all the
    // same): its code not yet compiled, and every user's first turn within one pause, each dealing
    // the day's quests on its first read, at more than one core's worth of work a second.
    const paced = await phase(workers, { type: 'play', durationMs: PHASE_MS, pauseMs: PAUSE_MS, warmUpMs: PACED_WARM_UP_MS });
    const pacedSummary = summary(paced.results, paced.ms);
    const pacedMet = pacedSummary.failures === 0 && pacedSummary.p99 < TARGET_P99_MS;
    const coldStart = Float64Array.from(paced.results.flatMap((r) => [...r.warmUp])).sort();
    log(
      `paced, the first ${PACED_WARM_UP_MS / 1000} s (cold start, every user's first turns): ${coldStart.length} requests, p50 ${quantile(coldStart, 0.5).toFixed(2)} ms, p99 ${quantile(coldStart, 0.99).toFixed(2)} ms, max ${coldStart[coldStart.length - 1]?.toFixed(1)} ms`,
    );
    log(`paced, ${USERS} users, ~${PAUSE_MS / 1000} s between actions, ${seconds} s after them: ${fmt(pacedSummary)}`);
    log(`paced target 0 failures and p99 < ${TARGET_P99_MS} ms: ${pacedMet ? 'met' : 'MISSED'}`);

    // Unmeasured: without pauses each user opens more connections at once than the listen queue
    // holds, and a refused SYN is tried again only a second later.
    await phase(workers, { type: 'play', durationMs: WARM_UP_MS, pauseMs: 0 });
    const saturated = await phase(workers, { type: 'play', durationMs: PHASE_MS, pauseMs: 0 });
    const saturatedSummary = summary(saturated.results, saturated.ms);
    const trivial = await phase(workers, { type: 'trivial', durationMs: TRIVIAL_MS });
    const trivialSummary = summary(trivial.results, trivial.ms);
    const ratio = saturatedSummary.rps / trivialSummary.rps;
    log(`saturated, ${USERS} users, no pauses, ${seconds} s: ${fmt(saturatedSummary)}`);
    log(`trivial route (GET /api/preferences/theme) under the same users, ${TRIVIAL_MS / 1000} s: ${fmt(trivialSummary)}`);
    log(`saturated / trivial throughput ratio ${ratio.toFixed(2)} (target ≥ ${TARGET_RATIO}: ${ratio >= TARGET_RATIO ? 'met' : 'MISSED'})`);

    // What the answers said each user was granted, against the character the server now shows.
    const granted = new Map(saturated.results.flatMap((r) => r.granted).map((g) => [g.email, g]));
    const answered = await inTurns(users, 16, async (user) => {
      const session = userSession(server.origin, user.token);
      try {
        const stats = await session.call('GET', '/api/stats');
        const g = granted.get(user.email);
        return stats.totalXp === g.xp && stats.gold === g.gold
          ? null
          : `${user.email}: stats ${stats.totalXp} XP ${stats.gold} gold, answers ${g.xp} XP ${g.gold} gold`;
      } finally {
        session.close();
      }
    });
    await Promise.all(workers.map((w) => w.terminate()));
    workers = [];
    await server.stop();
    const books = (await auditLedgers(server)).filter((row) => row.email?.startsWith('load-'));
    const unbalanced = books.filter((row) => row.xp !== row.xpGranted || row.gold !== row.goldGranted);
    const mismatches = [...answered.filter(Boolean), ...unbalanced.map((r) => `${r.email}: ${r.xp}/${r.xpGranted} XP, ${r.gold}/${r.goldGranted} gold`)];
    log(
      `ledgers of ${books.length} users: XP and gold ${mismatches.length === 0 ? 'equal' : 'DIFFER from'} the sum of what their answers and their logs, todos, quests, bosses and redemptions granted` +
        (mismatches.length ? ` (${mismatches.slice(0, 5).join('; ')})` : ''),
    );
    return {
      store: target.name,
      paced: pacedSummary,
      pacedMet,
      saturated: saturatedSummary,
      trivial: trivialSummary,
      ratio,
      balanced: mismatches.length === 0,
    };
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
    if (server) {
      await server.stop();
      server.remove();
    }
    await database.drop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { stores, skipped } = benchStores();
  if (skipped) console.log(`load: ${skipped}`);
  const results = [];
  for (const target of stores) {
    try {
      results.push(await run(target));
    } catch (error) {
      console.error(`load bench on ${target.name} failed: ${error.stack ?? error.message}`);
      process.exitCode = 1;
    }
  }
  if (results.length > 1) {
    const each = (text) => results.map((r) => `${r.store} ${text(r)}`).join(', ');
    console.log(
      `load: paced p99 (target < ${TARGET_P99_MS} ms, 0 failures): ${each((r) => `${r.paced.p99.toFixed(2)} ms ${r.pacedMet ? 'met' : 'MISSED'}`)}`,
    );
    console.log(
      `load: saturated / trivial ratio (target ≥ ${TARGET_RATIO}): ${each((r) => `${r.ratio.toFixed(2)} ${r.ratio >= TARGET_RATIO ? 'met' : 'MISSED'}`)}`,
    );
    console.log(`load: ledgers: ${each((r) => (r.balanced ? 'equal' : 'DIFFER'))}`);
  }
  if (results.some((r) => !r.balanced)) process.exitCode = 1;
  // The generator's sockets and timers must not hold the process open once every run is done.
  process.exit();
}
