// What one simulated user does on the Today page: each action is the write a tap sends and the
// reads the client makes again once it settles, as its cache invalidation asks for.
import { send, userAgent } from './http-client.mjs';

export const TICK_HABITS = 8;
export const COUNTER_HABITS = 2;
const OPEN_TODOS = 3;
const REWARD_COST = 3;
const BOSS = { name: 'Gloom', icon: 'demon', maxHp: 40, damagePerHabit: 5, xpReward: 30, goldReward: 6 };
/** The zone the simulated devices are in; their dates are its calendar dates. */
const TIME_ZONE = 'UTC';

const today = () => new Date().toISOString().slice(0, 10);

/** A user's own connections and bearer token; `call` fails loudly, for the setup. */
export function userSession(origin, token) {
  const agent = userAgent();
  const headers = { 'x-time-zone': TIME_ZONE, 'accept-encoding': 'gzip, deflate, br, zstd' };
  const raw = (method, path, body) => send(agent, origin, method, path, { token, body, headers });
  const call = async (method, path, body) => {
    const answer = await raw(method, path, body);
    if (answer.status < 200 || answer.status >= 300) throw new Error(`${method} ${path} answered ${answer.status}: ${answer.text ?? answer.error}`);
    return answer.json;
  };
  return { agent, raw, call, close: () => agent.destroy() };
}

/** The records a user plays with: habits of both kinds, a few open todos, a boss and a reward. */
export async function seedUser(session) {
  const habits = [];
  for (let n = 0; n < TICK_HABITS; n++) {
    habits.push(
      (await session.call('POST', '/api/habits', { name: `Habit ${n + 1}`, difficulty: ['easy', 'medium', 'hard'][n % 3], skillCode: 'STR' })).id,
    );
  }
  const counters = [];
  for (let n = 0; n < COUNTER_HABITS; n++)
    counters.push((await session.call('POST', '/api/habits', { name: `Glass ${n + 1}`, habitType: 'counter' })).id);
  const todos = [];
  for (let n = 0; n < OPEN_TODOS; n++) todos.push((await session.call('POST', '/api/todos', { title: `Errand ${n + 1}`, dueDate: null })).id);
  const boss = (await session.call('POST', '/api/bosses', BOSS)).id;
  const reward = (await session.call('POST', '/api/rewards', { name: 'Tea', goldCost: REWARD_COST })).id;
  return { habits, counters, todos, boss, reward };
}

/**
 * One user's play, turn by turn. Every answer is recorded through `record(kind, answer, route)`, and what
 * each write granted is added up, so the character's XP and gold can be checked against it.
 */
export function todayPlayer(session, seeded, record) {
  const state = { ...seeded, todos: [...seeded.todos], ticked: new Set(), quests: [], gold: 0, xp: 0, turn: 0 };
  const granted = { xp: 0, gold: 0 };
  const routeOf = (method, path) => `${method} ${path.replace(/\/\d+/g, '/:id')}`;
  const read = (path) => session.raw('GET', path).then((answer) => (record('read', answer, routeOf('GET', path)), answer.json));
  const write = async (method, path, body) => {
    const answer = await session.raw(method, path, body);
    record('write', answer, routeOf(method, path));
    return answer.status >= 200 && answer.status < 300 ? answer.json : undefined;
  };
  const gain = (xp, gold) => {
    granted.xp += xp;
    granted.gold += gold;
    state.gold += gold;
  };
  const afterHabit = () => Promise.all([read('/api/habits'), read('/api/stats'), read('/api/skills')]);

  const actions = {
    async list() {
      const [, , quests] = await Promise.all([read('/api/habits'), read('/api/todos'), read('/api/quests?active=true'), read('/api/stats')]);
      if (Array.isArray(quests)) state.quests = quests.filter((q) => q.completedAt === null).map((q) => q.id);
    },
    async tick() {
      const id = state.habits.find((h) => !state.ticked.has(h)) ?? state.habits[state.turn % state.habits.length];
      const answer = await write('POST', `/api/habits/${id}/log`, { completed: true, date: today() });
      if (answer) {
        state.ticked.add(id);
        gain(answer.xpEarned, answer.goldEarned);
      }
      await afterHabit();
    },
    async untick() {
      const id = [...state.ticked][0] ?? state.habits[0];
      const answer = await write('POST', `/api/habits/${id}/log`, { completed: false, date: today() });
      if (answer) {
        state.ticked.delete(id);
        gain(answer.xpEarned, answer.goldEarned);
      }
      await afterHabit();
    },
    async count() {
      const id = state.counters[state.turn % state.counters.length];
      const answer = await write('POST', `/api/habits/${id}/log`, { counterDelta: state.turn % 4 === 3 ? -1 : 1, date: today() });
      if (answer) gain(answer.xpEarned, answer.goldEarned);
      await afterHabit();
    },
    async complete() {
      // A quest while the day has one open, else a todo, written first when none is left.
      const quest = state.quests.shift();
      if (quest !== undefined) {
        const answer = await write('PATCH', `/api/quests/${quest}`, { completedAt: new Date().toISOString() });
        if (answer) gain(answer.rewardXp, answer.rewardGold);
        await Promise.all([read('/api/quests?active=true'), read('/api/stats')]);
        return;
      }
      if (state.todos.length === 0) {
        const todo = await write('POST', '/api/todos', { title: `Errand ${state.turn}`, dueDate: null });
        if (todo) state.todos.push(todo.id);
        await read('/api/todos');
      }
      const id = state.todos.shift();
      if (id === undefined) return;
      const answer = await write('PATCH', `/api/todos/${id}`);
      if (answer) gain(answer.xpEarned, answer.goldEarned);
      await Promise.all([read('/api/todos'), read('/api/stats')]);
    },
    async redeem() {
      if (state.gold < REWARD_COST) return actions.tick();
      const answer = await write('POST', '/api/rewards/redeem', { rewardId: state.reward });
      if (answer) gain(0, -answer.goldSpent);
      await read('/api/stats');
    },
    async strike() {
      const answer = await write('POST', `/api/bosses/${state.boss}`, {});
      if (answer) {
        gain(answer.xpEarned, answer.goldEarned);
        if (answer.defeated) {
          const boss = await write('POST', '/api/bosses', BOSS);
          if (boss) state.boss = boss.id;
        }
      }
      await Promise.all([read('/api/bosses'), read('/api/stats')]);
    },
  };
  const DAY = ['list', 'tick', 'count', 'tick', 'complete', 'untick', 'strike', 'tick', 'redeem', 'count', 'complete', 'strike'];

  return {
    granted,
    /** Plays the next action of the day. */
    async turn() {
      const name = DAY[state.turn % DAY.length];
      await actions[name]();
      state.turn++;
    },
  };
}
