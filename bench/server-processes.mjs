// 1, 2 and 4 server processes on one PostgreSQL behind one address, as a deployment past one
// process runs: the processes share one port (REUSE_PORT), the kernel spreading the connections
// among them, so that no proxy in this process takes a core of its own. 200 simulated users, signed
// in through the provider, play the Today mix of the load run with no pauses, so that the processes
// are saturated. Prints each count's throughput beside one process's, with the CPU each process
// used, and checks every user's ledger afterwards.
//
// PROCESS_COUNTS (default 1,2,4), LOAD_USERS and LOAD_SECONDS change the run.
import { auditLedgers } from './load/ledger.mjs';
import { freePort, startServer } from './load/server-process.mjs';
import { benchDatabase, benchStores, settleStatistics } from './load/stores.mjs';
import { fmt, phase, playerThreads, playingUsers, summary } from './server-load.mjs';

const COUNTS = (process.env.PROCESS_COUNTS ?? '1,2,4').split(',').map(Number);
const PHASE_MS = Number(process.env.LOAD_SECONDS ?? 60) * 1000;
const WARM_UP_MS = Math.min(PHASE_MS / 10, 5_000);
const TARGET_SCALE = 3.5;

async function runWith(target, count) {
  const log = (line) => console.log(`processes (${count}): ${line}`);
  const database = await benchDatabase(target);
  const port = await freePort();
  const publicUrl = `http://127.0.0.1:${port}`;
  const servers = [];
  let workers = [];
  try {
    const start = () => startServer({ databaseUrl: database.databaseUrl, publicUrl, port, reusePort: true });
    // The first migrates the new schema; the others start on it at once.
    servers.push(await start());
    // Every one that started is stopped below, even when another failed to.
    const others = await Promise.allSettled(Array.from({ length: count - 1 }, start));
    servers.push(...others.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : [])));
    const failed = others.find((o) => o.status === 'rejected');
    if (failed) throw failed.reason;
    const users = await playingUsers(servers[0].env, publicUrl, log);
    await settleStatistics(database.databaseUrl);
    workers = playerThreads(publicUrl, users);
    await phase(workers, { type: 'play', durationMs: WARM_UP_MS, pauseMs: 0 });
    const cpuBefore = servers.map((s) => s.cpuSeconds());
    const saturated = await phase(workers, { type: 'play', durationMs: PHASE_MS, pauseMs: 0 });
    const busy = servers.map((s, n) => ((s.cpuSeconds() - cpuBefore[n]) / (saturated.ms / 1000)) * 100);
    const figures = summary(saturated.results, saturated.ms);
    log(`saturated, ${users.length} users, no pauses, ${PHASE_MS / 1000} s: ${fmt(figures)}`);
    if (busy.every(Number.isFinite)) log(`CPU of each process while saturated (100 % is one core): ${busy.map((b) => `${b.toFixed(0)} %`).join(', ')}`);
    await Promise.all(workers.map((w) => w.terminate()));
    workers = [];
    await Promise.all(servers.map((s) => s.stop()));
    const books = (await auditLedgers(servers[0])).filter((row) => row.email?.startsWith('load-'));
    const unbalanced = books.filter((row) => row.xp !== row.xpGranted || row.gold !== row.goldGranted);
    log(`ledgers of ${books.length} users: ${unbalanced.length === 0 ? 'equal' : `${unbalanced.length} DIFFER`}`);
    return { count, rps: figures.rps, failures: figures.failures, balanced: unbalanced.length === 0 && books.length === users.length };
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
    for (const server of servers) {
      await server.stop();
      server.remove();
    }
    await database.drop();
  }
}

const { stores } = benchStores();
const postgres = stores.find((s) => s.kind === 'postgres');
if (!postgres) {
  console.log('processes: skipped, as several processes share PostgreSQL and no server is named');
} else {
  const results = [];
  for (const count of COUNTS) {
    try {
      results.push(await runWith(postgres, count));
    } catch (error) {
      console.error(`processes bench with ${count} failed: ${error.stack ?? error.message}`);
      process.exitCode = 1;
    }
  }
  const one = results.find((r) => r.count === 1);
  if (one) {
    const line = results.map((r) => `${r.count}: ${r.rps.toFixed(0)} req/s (${(r.rps / one.rps).toFixed(2)} ×)`).join(', ');
    console.log(`processes: Today mix saturated on PostgreSQL, throughput by process count: ${line}`);
    const most = results.find((r) => r.count === 4);
    if (most) {
      const met = most.rps / one.rps >= TARGET_SCALE && results.every((r) => r.balanced && r.failures === 0);
      console.log(`processes: 4 processes at least ${TARGET_SCALE} × one, ledgers equal, 0 failures: ${met ? 'met' : 'MISSED'}`);
    }
  }
  if (results.some((r) => !r.balanced)) process.exitCode = 1;
  process.exit();
}
