// Throughput and p99 latency of GET /api/habits and of a 400-day GET /api/history (300 habits, a
// year of logs) against a trivial authenticated route, on the compiled server over loopback with 50
// keep-alive connections; on SQLite, and on PostgreSQL when a server is named (see load/stores.mjs).
// Then another user's reads of the habit list while a user imports that account's export file.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchDatabase, benchStores, openBenchStore, settleStatistics, signBenchToken, SQLITE } from './load/stores.mjs';

/**
 * Resolved from this module's own place, so the server is found from any working directory.
 */
const SERVER_ENTRY = fileURLToPath(new URL('../build/server/main.js', import.meta.url));
const HABITS = 300;
const LOG_DAYS = 365;
/** The longest window the history answers. */
const HISTORY_DAYS = 400;
const CONNECTIONS = 50;
/**
 * The warm-up's figures are thrown away; it lets the server's code be compiled and its caches fill
 * before the measured run.
 */
const WARM_UP_MS = 1000;
const MEASURE_MS = 5000;
/**
 * Relative to the trivial route on the same server, so the machine's speed largely cancels out:
 * with 8,000 req/s there, a list needs at least 4,000.
 */
const TARGET_RATIO = 0.5;
const TARGET_P99_MS = 10;
const TARGET_FIRST_HISTORY_MS = 40;
/**
 * Given to the server and used by sydneyDay, so both sides agree on which date is today.
 */
const TIME_ZONE = 'Australia/Sydney';
/** Rows per insert while seeding: few round trips, well under either store's limit of bound values. */
const SEED_BATCH = 1000;
const IMPORT_ROUNDS = 3;
/** Readers of the habit list during the imports, each a read every `IMPORT_READ_PACE_MS`. */
const IMPORT_READERS = 4;
const IMPORT_READ_PACE_MS = 10;
const TARGET_IMPORT_P99_MS = 100;

/**
 * Port 0 lets the system choose a free port. The promise resolves only once the probe has closed,
 * or the server couldn't bind to it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Resolves with any status, so callers check it themselves; only a connection error rejects.
 * Without a token no authorization header is sent, which startServer relies on.
 */
function request(agent, port, method, urlPath, token, body) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method,
        path: urlPath,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Starts the compiled server and asks it for a route until it answers: 200 tries with 100 ms
 * between them, about 20 s. The caller must stop the child and wait for `exited`.
 */
async function startServer(dataDir, databaseUrl, port) {
  const publicUrl = `http://127.0.0.1:${port}`;
  const env = { ...process.env, HOST: '127.0.0.1', PORT: String(port), PUBLIC_URL: publicUrl, DATA_DIR: dataDir, LOG_LEVEL: 'warn', TIME_ZONE };
  // A DATABASE_URL inherited from the shell would send the SQLite run to that database.
  delete env.DATABASE_URL;
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  const child = spawn(process.execPath, [SERVER_ENTRY], { env, stdio: ['ignore', 'inherit', 'inherit'] });
  // Listening from the start means the exit is caught even if it comes before anyone awaits it.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const agent = new http.Agent({ keepAlive: false });
  for (let attempt = 0; attempt < 200; attempt++) {
    // A server that died while starting is reported at once, not after the full wait.
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`);
    try {
      const { status } = await request(agent, port, 'GET', '/api/preferences/theme');
      // The request has no token, so 401 shows that the routes and the authentication are up. Any
      // other answer means another try.
      if (status === 401) return { child, exited, publicUrl };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGTERM');
  throw new Error('the server did not come up within 20 s');
}

/**
 * Takes Sydney's calendar date, then counts days in UTC, where no daylight saving change can skip
 * or repeat one. An offset of -1 on 1 March gives the last day of February.
 */
function sydneyDay(offsetDays) {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + offsetDays)).toISOString().slice(0, 10);
}

/**
 * Makes the habits through the API, which also creates the user's records, then writes the history
 * straight into the store. The habits must come first, since the logs need their ids and the
 * user's id is read from the first one.
 */
async function seed(agent, port, token, store) {
  const ids = [];
  const difficulties = ['trivial', 'easy', 'medium', 'hard'];
  for (let i = 0; i < HABITS; i++) {
    // The remainders mix the kinds: i = 0 is weekly, trivial, with a skill and a counter, while i
    // = 1 is daily, easy, with neither.
    const body = {
      name: `Habit ${i + 1}`,
      frequency: i % 5 === 0 ? 'weekly' : 'daily',
      difficulty: difficulties[i % 4],
      ...(i % 3 === 0 ? { skillCode: 'INT' } : {}),
    };
    if (i % 10 === 0) body.habitType = 'counter';
    const response = await request(agent, port, 'POST', '/api/habits', token, body);
    if (response.status !== 201) throw new Error(`creating a habit answered ${response.status}: ${response.body}`);
    ids.push(JSON.parse(response.body).id);
  }
  // A year of logs straight into the database, most days done, some missed, and a todo done on
  // each day, late in Sydney's evening.
  const { user_id: userId } = await store.db.selectFrom('habits').select('user_id').where('id', '=', ids[0]).executeTakeFirstOrThrow();
  const now = new Date().toISOString();
  // The index is the number of days back: days[0] is today and days[365] the oldest.
  const days = Array.from({ length: LOG_DAYS + 1 }, (_, back) => sydneyDay(-back));
  // Today is left out, and so is each day where index + back divides by 11. Habit 0 misses days
  // 11, 22 and so on, habit 1 days 10, 21 and so on, so the gaps don't fall together. Each habit
  // keeps 331 or 332 of its 365 days, close to 100,000 logs in all.
  const logs = ids.flatMap((id, index) =>
    days
      .map((date, back) => ({ back, date }))
      .filter(({ back }) => back > 0 && (index + back) % 11 !== 0)
      .map(({ date }) => ({ user_id: userId, habit_id: id, date, completed: 1, xp_granted: 10, gold_granted: 2, updated_at: now })),
  );
  const todos = days.slice(1).map((date) => ({
    user_id: userId,
    title: 'Errand',
    difficulty: 'normal',
    xp_reward: 15,
    gold_reward: 3,
    completed_at: `${date}T11:30:00.000Z`,
    created_at: now,
    updated_at: now,
  }));
  await store.transaction(async (trx) => {
    // A log has seven columns, so a full batch binds 7,000 values. The last batch may be shorter,
    // as slice stops at the end.
    for (let at = 0; at < logs.length; at += SEED_BATCH) {
      const batch = logs.slice(at, at + SEED_BATCH);
      await trx.insertInto('habit_logs').values(batch).execute();
    }
    await trx.insertInto('todos').values(todos).execute();
  });
  // One tick through the API, so the server sees today's change like any other.
  await request(agent, port, 'POST', `/api/habits/${ids[1]}/log`, token, { completed: true, date: sydneyDay(0) });
}

/** What a browser's fetch sends; the server may answer large lists gzipped. */
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

/** A GET whose body is read and dropped, so the load generator spends little on it. */
function hit(agent, port, urlPath, token) {
  return new Promise((resolve, reject) => {
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': ACCEPT_ENCODING };
    const req = http.request({ agent, host: '127.0.0.1', port, path: urlPath, headers }, (res) => {
      // Without a data listener the response stays paused: `end` would never come and the
      // connection couldn't be used again.
      res.on('data', () => {});
      res.on('end', () => resolve(res.statusCode));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** Keeps `CONNECTIONS` requests in flight for `durationMs`; requests per second and the p99 latency in ms. */
async function load(port, token, urlPath, durationMs) {
  // As many sockets as loops, so no request waits in the agent's queue and adds that wait to its
  // latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies = [];
  let failures = 0;
  const deadline = Date.now() + durationMs;
  const started = process.hrtime.bigint();
  const loop = async () => {
    // The deadline is tested only before a request starts, so the last ones finish after it. The
    // rate is therefore divided by the time really taken, not by durationMs.
    while (Date.now() < deadline) {
      const begin = process.hrtime.bigint();
      const status = await hit(agent, port, urlPath, token);
      latencies.push(Number(process.hrtime.bigint() - begin) / 1e6);
      if (status !== 200) failures++;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // With 1,000 samples this is index 990 of the sorted list. With none it gives NaN, which fails
  // the target's comparison.
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? Number.NaN;
  return { rps: latencies.length / seconds, p99, failures };
}

/** wrk, when installed, loads the server without sharing Node's costs; it gives the truer latency. */
function wrkPath() {
  try {
    // WRK names a binary directly and wins over the search. `which` exits with an error when it
    // finds nothing, and the catch turns that into null, so measure uses the Node client.
    return process.env.WRK || execFileSync('which', ['wrk'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

const LATENCY_UNITS_MS = { us: 0.001, ms: 1, s: 1000 };

/**
 * Runs wrk for whole seconds, so durationMs is rounded, and reads the figures from its printed
 * report.
 */
function loadWithWrk(wrk, port, token, urlPath, durationMs) {
  const result = spawnSync(
    wrk,
    [
      '-t2',
      `-c${CONNECTIONS}`,
      `-d${Math.round(durationMs / 1000)}s`,
      '--latency',
      '-H',
      `Authorization: Bearer ${token}`,
      '-H',
      `Accept-Encoding: ${ACCEPT_ENCODING}`,
      `http://127.0.0.1:${port}${urlPath}`,
    ],
    { encoding: 'utf8' },
  );
  // A report without this line gives NaN, so a wrk run that failed shows as a missed target and
  // not as a good figure.
  const rps = Number(/Requests\/sec:\s+([\d.]+)/.exec(result.stdout)?.[1]);
  const [, amount, unit] = /\s99%\s+([\d.]+)(us|ms|s)/.exec(result.stdout) ?? [];
  // wrk prints this line only when there were such answers, so its absence counts as zero.
  const failures = Number(/Non-2xx or 3xx responses:\s+(\d+)/.exec(result.stdout)?.[1] ?? 0);
  // The unit scales the amount to milliseconds: `850.00us` becomes 0.85 and `1.20s` becomes 1,200.
  return { rps, p99: Number(amount) * (LATENCY_UNITS_MS[unit] ?? Number.NaN), failures };
}

async function measure(port, token, urlPath) {
  const wrk = wrkPath();
  if (wrk) {
    loadWithWrk(wrk, port, token, urlPath, WARM_UP_MS);
    return { ...loadWithWrk(wrk, port, token, urlPath, MEASURE_MS), generator: 'wrk' };
  }
  await load(port, token, urlPath, WARM_UP_MS);
  return { ...(await load(port, token, urlPath, MEASURE_MS)), generator: 'node:http (install wrk for figures without the client in Node)' };
}

/**
 * Another user's GET /api/habits, by `IMPORT_READERS` paced readers, while the importer loads the
 * seeded account's export file `IMPORT_ROUNDS` times: the readers' p99 and what each import took.
 */
async function duringImports(port, token, importerToken) {
  // One socket beyond the readers' own, so the long upload doesn't make them wait for a connection
  // on the client's side.
  const agent = new http.Agent({ keepAlive: true, maxSockets: IMPORT_READERS + 1 });
  // Exported once, before any timing, so each round sends the same file.
  const exported = await request(agent, port, 'GET', '/api/export', token);
  if (exported.status !== 200) throw new Error(`the export answered ${exported.status}`);
  const file = JSON.parse(exported.body);
  let importing = true;
  const importMs = [];
  // Starts at once and runs beside the readers; it is awaited together with them below.
  const imports = (async () => {
    try {
      for (let round = 0; round < IMPORT_ROUNDS; round++) {
        const started = process.hrtime.bigint();
        const answer = await request(agent, port, 'POST', '/api/import', importerToken, file);
        if (answer.status !== 200) throw new Error(`the import answered ${answer.status}: ${answer.body.slice(0, 200)}`);
        importMs.push(Number(process.hrtime.bigint() - started) / 1e6);
      }
    } finally {
      // Cleared on failure too, or the readers would loop forever and Promise.all's rejection
      // would leave them running.
      importing = false;
    }
  })();
  const latencies = [];
  let failures = 0;
  const reader = async () => {
    while (importing) {
      const begin = process.hrtime.bigint();
      const status = await hit(agent, port, '/api/habits', token);
      latencies.push(Number(process.hrtime.bigint() - begin) / 1e6);
      if (status !== 200) failures++;
      // The pause comes after each answer, so a slow answer delays that reader's next read and
      // doesn't pile up requests.
      await new Promise((resolve) => setTimeout(resolve, IMPORT_READ_PACE_MS));
    }
  };
  await Promise.all([imports, ...Array.from({ length: IMPORT_READERS }, reader)]);
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? Number.NaN;
  return { p99, reads: latencies.length, failures, importMs, mib: Buffer.byteLength(exported.body) / 2 ** 20 };
}

/**
 * Runs the benchmark on one store (load/stores.mjs), prints its lines and gives the figures; `met`
 * tells whether the target holds.
 */
export async function run(target = SQLITE) {
  if (!fs.existsSync(SERVER_ENTRY)) throw new Error('build/server/main.js is missing: run "npm run build" first');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthmark-bench-'));
  const database = await benchDatabase(target);
  // Stays undefined when starting fails, so the cleanup knows there is no server to stop.
  let server;
  try {
    const port = await freePort();
    server = await startServer(dataDir, database.databaseUrl, port);
    // Opened only once the server is up, because the tokens are signed with the key the server has
    // stored.
    const store = await openBenchStore({ dataDir, databaseUrl: database.databaseUrl });
    let token;
    let importerToken;
    try {
      token = await signBenchToken(store, server.publicUrl);
      importerToken = await signBenchToken(store, server.publicUrl, 'bench-importer');
      const setupAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      await seed(setupAgent, port, token, store);
      setupAgent.destroy();
      // Must follow the seeding, whose rows it counts; on SQLite the URL is undefined and it
      // returns at once.
      await settleStatistics(database.databaseUrl);
    } finally {
      // Closed before the measurements, so the bench's own connection doesn't stand beside the
      // server's while it is under load.
      await store.close();
    }

    const habits = await measure(port, token, '/api/habits');
    // Both ends count: from 1 - 400 = -399 days to today is 400 days.
    const historyPath = `/api/history?from=${sydneyDay(1 - HISTORY_DAYS)}&to=${sydneyDay(0)}`;
    // The first read of a window computes it; the load then meets the kept answer, as a screen
    // paging back and forth does.
    const firstAgent = new http.Agent({ keepAlive: false });
    // A fresh agent is used, so this time includes opening the connection and reading the whole
    // body.
    const firstStarted = process.hrtime.bigint();
    const first = await request(firstAgent, port, 'GET', historyPath, token);
    const firstMs = Number(process.hrtime.bigint() - firstStarted) / 1e6;
    if (first.status !== 200) throw new Error(`the history answered ${first.status}: ${first.body}`);
    const history = await measure(port, token, historyPath);
    const trivial = await measure(port, token, '/api/preferences/theme');
    const verdict = (r) => {
      const ratio = r.rps / trivial.rps;
      // All three must hold: 5,000 req/s against 8,000 gives a ratio of 0.63, met if p99 is under
      // 10 ms and no request failed. A NaN figure compares as false and so counts as missed.
      return { ratio, met: ratio >= TARGET_RATIO && r.p99 < TARGET_P99_MS && r.failures === 0 };
    };
    const prefix = `server (${target.name})`;
    const line = (name, r) =>
      `${prefix}: ${name}: ${r.rps.toFixed(0)} req/s, p99 ${r.p99.toFixed(2)} ms${r.failures ? `, ${r.failures} failed` : ''} [load from ${r.generator}]`;
    const ratioLine = (name, { ratio, met }) =>
      `${prefix}: ${name} / trivial throughput ratio ${ratio.toFixed(2)} (target ≥ ${TARGET_RATIO} with p99 < ${TARGET_P99_MS} ms: ${met ? 'met' : 'MISSED'})`;
    console.log(line(`GET /api/habits (${HABITS} habits, ${LOG_DAYS} days of logs, ${CONNECTIONS} connections, browser Accept-Encoding)`, habits));
    console.log(line(`GET /api/history (${HISTORY_DAYS}-day window over the same logs and a todo a day)`, history));
    console.log(
      `${prefix}: GET /api/history first read of the window (computed, ${JSON.parse(first.body).length} days): ${firstMs.toFixed(1)} ms (target < ${TARGET_FIRST_HISTORY_MS} ms: ${firstMs < TARGET_FIRST_HISTORY_MS ? 'met' : 'MISSED'})`,
    );
    console.log(line('GET /api/preferences/theme (trivial authenticated route)', trivial));
    const habitsVerdict = verdict(habits);
    const historyVerdict = verdict(history);
    console.log(ratioLine('habits', habitsVerdict));
    console.log(ratioLine('history', historyVerdict));
    // Runs last, so neither the importing load nor the rows it adds can touch the figures above.
    const imports = await duringImports(port, token, importerToken);
    const importsMet = imports.p99 < TARGET_IMPORT_P99_MS && imports.failures === 0;
    console.log(
      `${prefix}: another user's GET /api/habits during ${IMPORT_ROUNDS} imports of that account's ${imports.mib.toFixed(1)} MiB export ` +
        `(${imports.importMs.map((ms) => `${(ms / 1000).toFixed(1)} s`).join(', ')}): p99 ${imports.p99.toFixed(1)} ms over ${imports.reads} reads` +
        `${imports.failures ? `, ${imports.failures} failed` : ''} (target < ${TARGET_IMPORT_P99_MS} ms: ${importsMet ? 'met' : 'MISSED'})`,
    );
    // `met` covers the two throughput verdicts alone; the first history read and the imports are
    // only printed.
    return {
      store: target.name,
      habits,
      history,
      trivial,
      ratio: habitsVerdict.ratio,
      historyRatio: historyVerdict.ratio,
      habitsMet: habitsVerdict.met,
      historyMet: historyVerdict.met,
      met: habitsVerdict.met && historyVerdict.met,
    };
  } finally {
    if (server) {
      // A request whose client left as the load stopped may still wait for a pooled connection; it
      // ends before the store closes.
      await new Promise((resolve) => setTimeout(resolve, 200));
      server.child.kill('SIGTERM');
      // The server has the data folder or the schema in use until it exits, so both are removed
      // only after that.
      await server.exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
    await database.drop();
  }
}

// True only when this module is the script Node was started with; importing it gives `run` without
// starting a bench.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { stores, skipped } = benchStores();
  if (skipped) console.log(`server: ${skipped}`);
  const results = [];
  for (const target of stores) {
    try {
      // One store at a time, so the runs don't compete for the machine. A failed run sets the exit
      // code and the next store still gets its turn; a missed target leaves the code alone.
      results.push(await run(target));
    } catch (error) {
      console.error(`server bench on ${target.name} failed: ${error.message}`);
      process.exitCode = 1;
    }
  }
  // The side-by-side lines need figures from two stores, so they are left out when one failed or
  // only one was chosen.
  if (results.length > 1) {
    // Each row gives a label and the names of the result's properties that hold its figures, ratio
    // and verdict.
    for (const [name, figures, ratio, met] of [
      ['habits', 'habits', 'ratio', 'habitsMet'],
      ['history', 'history', 'historyRatio', 'historyMet'],
    ]) {
      const each = results.map((r) => `${r.store} ${r[ratio].toFixed(2)}, p99 ${r[figures].p99.toFixed(2)} ms: ${r[met] ? 'met' : 'MISSED'}`);
      console.log(`server: ${name} / trivial ratio (target ≥ ${TARGET_RATIO} with p99 < ${TARGET_P99_MS} ms): ${each.join('; ')}`);
    }
  }
}
