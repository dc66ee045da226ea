import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes } from 'react-router';
import type { ReactNode } from 'react';
import { createQueryCache } from '../api/query-cache';
import type { Habit, Quest, Todo } from '../api/records';
import { ToastCenter } from '../ui/toast-center';

/** A habit due today and not yet done; fields override. */
export const habit = (fields: Partial<Habit> & Pick<Habit, 'id' | 'name'>): Habit => ({
  icon: '💧',
  habitType: 'standard',
  xpPerCompletion: 15,
  difficulty: 'medium',
  isScheduledToday: true,
  todayCompleted: false,
  todayCounterPositive: 0,
  todayCounterNegative: 0,
  streak: 0,
  skillCodes: [],
  ...fields,
});

export const todo = (fields: Partial<Todo> & Pick<Todo, 'id' | 'title'>): Todo => ({
  xpReward: 15,
  goldReward: 3,
  dueDate: null,
  completed: false,
  difficulty: 'normal',
  ...fields,
});

export const quest = (fields: Partial<Quest> & Pick<Quest, 'id' | 'title'>): Quest => ({
  icon: '🎯',
  rewardXp: 25,
  rewardGold: 5,
  difficulty: 'normal',
  completedAt: null,
  ...fields,
});

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

type Answer = JsonBodyType | ((request: SentRequest) => Response | JsonBodyType | Promise<Response | JsonBodyType>);

/**
 * A fake API for the Today page: each GET answers from `lists`, and each write from `writes` by
 * "METHOD /path" (200 {} when none is set). Every request is recorded with its parsed body.
 */
export function todayApi() {
  const lists = {
    habits: [] as Habit[] | Response,
    todos: [] as Todo[] | Response,
    quests: [] as Quest[] | Response,
    summary: { summary: '' } as JsonBodyType | Response,
  };
  const writes = new Map<string, Answer>();
  const sent: SentRequest[] = [];
  // Writes can be held back until the test lets them through, to see the screen before the answer.
  let gate: Promise<void> | null = null;

  const reply = (value: unknown) => (value instanceof Response ? value.clone() : HttpResponse.json(value as JsonBodyType));
  const record = async (request: Request): Promise<SentRequest> => {
    const text = await request.text();
    const entry = { method: request.method, path: new URL(request.url).pathname, body: text ? (JSON.parse(text) as unknown) : undefined };
    sent.push(entry);
    return entry;
  };

  const server = setupServer(
    http.get('/api/habits', () => reply(lists.habits)),
    http.get('/api/todos', () => reply(lists.todos)),
    http.get('/api/quests', () => reply(lists.quests)),
    http.get('/api/daily-summary', () => reply(lists.summary)),
    http.get('/api/stats', () => HttpResponse.json({ level: 1, totalXp: 0, gold: 0, progressXp: 0, neededXp: 100, progressPct: 0 })),
    http.all('/api/*', async ({ request }) => {
      const entry = await record(request);
      if (gate) await gate;
      await delay(0);
      const answer = writes.get(`${entry.method} ${entry.path}`) ?? {};
      return reply(typeof answer === 'function' ? await answer(entry) : answer);
    }),
  );

  return {
    server,
    lists,
    writes,
    sent,
    /** The writes sent so far to paths that begin with `prefix`. */
    sentTo: (prefix: string) => sent.filter((entry) => entry.path.startsWith(prefix)),
    /** Holds every write until the returned release is called. */
    holdWrites: () => {
      let release!: () => void;
      gate = new Promise<void>((resolve) => (release = resolve));
      return () => {
        gate = null;
        release();
      };
    },
    reset: () => {
      lists.habits = [];
      lists.todos = [];
      lists.quests = [];
      lists.summary = { summary: '' };
      writes.clear();
      sent.length = 0;
      gate = null;
    },
  };
}

export const failure = (status: number, body: string, statusText: string) => new Response(body, { status, statusText });

/** Draws `ui` inside the app's cache, toasts and router at `path`. */
export function renderInApp(ui: ReactNode, path = '/today') {
  return render(
    <QueryClientProvider client={createQueryCache()}>
      <ToastCenter>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route path="/today" element={ui} />
            <Route path="*" element={<p>elsewhere</p>} />
          </Routes>
        </MemoryRouter>
      </ToastCenter>
    </QueryClientProvider>,
  );
}
