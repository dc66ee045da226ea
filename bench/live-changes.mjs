// The change stream: the time from a tick's answer on one server process to its event on a stream
// held by another (PostgreSQL, two processes; on SQLite the one process holds both), and the memory
// one process spends on 2,000 open streams. Loopback only.
import fs from 'node:fs';
import http from 'node:http';
import { benchDatabase, benchStores, openBenchStore, signBenchToken } from './load/stores.mjs';
import { startServer } from './load/server-process.mjs';

const TICKS = 300;
const TARGET_P99_MS = 100;
const STREAMS = 2000;
/** The server keeps at most 20 streams per user, so the streams are spread over users. */
const STREAMS_PER_USER = 20;

/**
 * Resolves for any HTTP status, leaving the caller to check it, and rejects when the request
 * itself fails. `at` is taken once the whole body is in, on the same clock as the stream's arrival
 * times, so the two can be subtracted.
 */
function call(origin, method, path, token, body) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = http.request(
      `${origin}${path}`,
      {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          'x-time-zone': 'UTC',
          ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode, body: text ? JSON.parse(text) : undefined, at: performance.now() }));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/** Opens a stream; `onChange` hears each change's revision with the moment it arrived. */
function openStream(origin, token, onChange = () => {}) {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each stream a connection of its own. The promise resolves as soon as
    // the 200 headers arrive, before any event has been heard.
    const request = http.get(`${origin}/api/events`, { headers: { authorization: `Bearer ${token}` }, agent: false }, (response) => {
      if (response.statusCode !== 200) return reject(new Error(`the stream answered ${response.statusCode}`));
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => {
        // Taken before parsing, so events that arrive in one chunk share one arrival time.
        const at = performance.now();
        text += chunk;
        // A chunk can hold several events or part of one. Each blank line closes an event, and
        // what follows the last one stays in `text` until the next chunk completes it.
        for (let end = text.indexOf('\n\n'); end !== -1; end = text.indexOf('\n\n')) {
          const block = text.slice(0, end);
          text = text.slice(end + 2);
          if (block.includes('event: change')) onChange(Number(/^id: (\d+)/m.exec(block)?.[1]), at);
        }
      });
      resolve({ close: () => request.destroy() });
    });
    request.on('error', reject);
  });
}

/**
 * Nearest rank on an ascending array: for 300 values, p99 is rank 297, index 296, and p50 is index
 * 149.
 */
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/**
 * Reads the resident set from /proc, so it needs Linux; the kB figure is turned into bytes.
 */
function residentBytes(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)[1]) * 1024;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 1500));

async function onStore(target) {
  const database = await benchDatabase(target);
  const servers = [];
  try {
    const first = await startServer({ databaseUrl: database.databaseUrl });
    servers.push(first);
    const publicUrl = first.env.PUBLIC_URL;
    // The second process shares the database and takes the first one's public URL, so that one
    // token serves both. On other stores `second` is `first`, which the next line keeps from being
    // listed, and stopped, twice.
    const second = target.kind === 'postgres' ? await startServer({ databaseUrl: database.databaseUrl, publicUrl }) : first;
    if (second !== first) servers.push(second);
    const store = await openBenchStore({ dataDir: first.dataDir, databaseUrl: database.databaseUrl });
    try {
      const token = await signBenchToken(store, publicUrl, 'live-bench');
      const { body: habit } = await call(first.origin, 'POST', '/api/habits', token, { name: 'Stretch' });

      const arrivals = new Map();
      const stream = await openStream(second.origin, token, (revision, at) => arrivals.set(revision, at));
      await settle();
      const latencies = [];
      for (let n = 0; n < TICKS; n++) {
        // Counted before the request goes out, because the event may arrive ahead of the answer
        // and would then look already heard.
        const heard = arrivals.size;
        const answered = await call(first.origin, 'POST', `/api/habits/${habit.id}/log`, token, { completed: n % 2 === 0 });
        if (answered.status !== 200) throw new Error(`a tick answered ${answered.status}`);
        // The tick's change is the one event after those already heard (it may come before the answer's end).
        const deadline = performance.now() + 5000;
        // Yielding through setImmediate lets the stream's data handler run between checks, without
        // adding a timer's delay.
        while (arrivals.size === heard && performance.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
        if (arrivals.size === heard) throw new Error(`the event of tick ${n} never arrived`);
        // The largest arrival time belongs to the newest event. Answered at 1000.0 and heard at
        // 1003.2 gives 3.2 ms; heard at 998.0 gives 0, not a negative latency.
        latencies.push(Math.max(0, Math.max(...arrivals.values()) - answered.at));
      }
      stream.close();
      latencies.sort((a, b) => a - b);
      const where = second === first ? 'the same process' : 'another process';
      const p99 = percentile(latencies, 99);
      console.log(
        `  tick answered → event on ${where}: p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms over ${TICKS} ticks (target p99 < ${TARGET_P99_MS} ms) ${p99 < TARGET_P99_MS ? 'ok' : 'MISSED'}`,
      );

      const tokens = [];
      for (let n = 0; n < STREAMS / STREAMS_PER_USER; n++) tokens.push(await signBenchToken(store, publicUrl, `stream-bench-${n}`));
      // Each user once, so the users and their verified tokens are in before the count is taken.
      for (const userToken of tokens) await call(first.origin, 'GET', '/api/me', userToken);
      await settle();
      const before = residentBytes(first.pid);
      const streams = [];
      // With 100 tokens, streams 0, 100, 200 and so on belong to the same user, which gives each
      // user exactly the 20 allowed.
      for (let n = 0; n < STREAMS; n++) streams.push(await openStream(first.origin, tokens[n % tokens.length]));
      await settle();
      const after = residentBytes(first.pid);
      // Growth of 50 MiB, for example, would be 26,214 bytes or 25.6 KiB a stream.
      const perStream = (after - before) / STREAMS;
      console.log(
        `  ${STREAMS} open streams on one process: ${((after - before) / 2 ** 20).toFixed(1)} MiB resident more, ${(perStream / 1024).toFixed(1)} KiB a stream`,
      );
      for (const open of streams) open.close();
      // Only the latency target decides the result; the memory figures are just printed.
      return p99 < TARGET_P99_MS;
    } finally {
      await store.close();
    }
  } finally {
    // The store is closed by now. Each server is stopped before its data folder is removed, and
    // the database is dropped last, when no server is using it.
    for (const server of servers.reverse()) {
      await server.stop();
      server.remove();
    }
    await database.drop();
  }
}

const { stores } = benchStores();
let ok = true;
for (const target of stores) {
  console.log(`Change stream (${target.name}):`);
  // onStore stands before `&& ok` so that a missed target on one store does not skip the next.
  ok = (await onStore(target)) && ok;
}
process.exit(ok ? 0 : 1);
