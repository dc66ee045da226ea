// A worker thread that plays a share of the simulated users, so the load generator spreads over
// several cores instead of competing with the server for one.
import { parentPort, workerData } from 'node:worker_threads';
import { todayPlayer, userSession } from './today-day.mjs';

const { origin, users } = workerData;
const sessions = users.map((user) => userSession(origin, user.token));
const players = users.map((user, n) => ({
  user,
  player: todayPlayer(sessions[n], user.seeded, (kind, answer, route) => current?.record(kind, answer, route)),
}));
let current;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One timed phase: latencies of reads and writes sent from `measuredFrom` on (a `performance.now()`),
 * those sent before it apart, and every failure, with a sample of what they were.
 */
function phase(measuredFrom = 0) {
  const latencies = { read: [], write: [], warmUp: [] };
  const byRoute = new Map();
  const failures = [];
  return {
    latencies,
    byRoute,
    failures,
    record(kind, answer, route = 'GET /api/preferences/theme') {
      if (answer.status < 200 || answer.status >= 300) failures.push(`${answer.status} ${answer.error?.message ?? answer.text?.slice(0, 120)}`);
      if (performance.now() - answer.ms < measuredFrom) return void latencies.warmUp.push(answer.ms);
      latencies[kind].push(answer.ms);
      if (!byRoute.has(route)) byRoute.set(route, []);
      byRoute.get(route).push(answer.ms);
    },
  };
}

/** Plays for `warmUpMs`, unmeasured but for failures, then `durationMs` measured, with no break between. */
async function play({ durationMs, pauseMs, warmUpMs = 0 }) {
  current = phase(performance.now() + warmUpMs);
  const deadline = Date.now() + warmUpMs + durationMs;
  await Promise.all(
    players.map(async ({ player }, n) => {
      // Paced users start spread over one pause, as people do, not all in the same millisecond.
      if (pauseMs) await sleep((pauseMs * n) / players.length);
      while (Date.now() < deadline) {
        await player.turn();
        if (pauseMs) await sleep(pauseMs * (0.8 + Math.random() * 0.4));
      }
    }),
  );
  const done = current;
  current = undefined;
  return done;
}

/** Requests of the trivial route back to back, one in flight per user. */
async function trivial({ durationMs }) {
  current = phase();
  const deadline = Date.now() + durationMs;
  await Promise.all(
    sessions.map(async (session) => {
      while (Date.now() < deadline) current.record('read', await session.raw('GET', '/api/preferences/theme'));
    }),
  );
  const done = current;
  current = undefined;
  return done;
}

parentPort.on('message', async (message) => {
  const result = message.type === 'trivial' ? await trivial(message) : await play(message);
  parentPort.postMessage({
    read: Float64Array.from(result.latencies.read),
    write: Float64Array.from(result.latencies.write),
    warmUp: Float64Array.from(result.latencies.warmUp),
    byRoute: [...result.byRoute].map(([route, ms]) => [route, Float64Array.from(ms)]),
    failures: result.failures.length,
    failureSamples: result.failures.slice(0, 5),
    granted: players.map(({ user, player }) => ({ email: user.email, ...player.granted })),
  });
});
