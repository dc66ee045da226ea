/** How long a tab listens for another that holds or claims the lock before it takes it. */
const CLAIM_WINDOW_MS = 80;
/** A holder that goes away without a word (its tab closed mid-task) frees the lock after this. */
const HOLDER_SILENT_MS = 15_000;

type LockMessage = { kind: 'claim'; tab: string; ticket: number } | { kind: 'held'; tab: string; to: string } | { kind: 'released'; tab: string };

interface ElectionOptions {
  /** Makes the channel of the given name; BroadcastChannel in a browser. */
  openChannel?: (name: string) => BroadcastChannel;
  claimWindowMs?: number;
  holderSilentMs?: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A lock over a BroadcastChannel, for browsers without the Web Locks API. A tab claims it with a
 * ticket and listens for a short window: a holder answers "held", and of two claims at once the
 * lower ticket wins. Whoever yields waits for "released" (or for a holder that stays silent), then
 * claims again.
 */
export function broadcastLock(name: string, options: ElectionOptions = {}) {
  const openChannel = options.openChannel ?? ((channelName: string) => new BroadcastChannel(channelName));
  const claimWindowMs = options.claimWindowMs ?? CLAIM_WINDOW_MS;
  const holderSilentMs = options.holderSilentMs ?? HOLDER_SILENT_MS;
  const tab = crypto.randomUUID();
  let channel: BroadcastChannel | undefined;
  let holding = false;
  /** Called on every message while this tab claims or waits. */
  let listener: ((message: LockMessage) => void) | undefined;
  /** This tab's tasks run one after another; only the first of a run speaks on the channel. */
  let queue: Promise<unknown> = Promise.resolve();

  function open(): BroadcastChannel {
    if (channel) return channel;
    channel = openChannel(name);
    channel.onmessage = (event: MessageEvent<LockMessage>) => {
      const message = event.data;
      if (message.kind === 'claim' && holding) channel?.postMessage({ kind: 'held', tab, to: message.tab } satisfies LockMessage);
      listener?.(message);
    };
    return channel;
  }

  /**
   * Claims once. A claim out-ranked by this one is answered "held" (to its sender alone), since
   * that tab cannot have heard this claim, sent before it listened. Gives whether the lock was won, and,
   * when not, whether its holder already let it go again within the window.
   */
  function claim(): Promise<'won' | 'wait' | 'again'> {
    const ticket = Date.now() + Math.random();
    return new Promise((resolve) => {
      let beaten = false;
      let releasedSince = false;
      listener = (message) => {
        if (message.tab === tab) return;
        if (message.kind === 'held' && message.to === tab) beaten = true;
        if (message.kind === 'released' && beaten) releasedSince = true;
        if (message.kind !== 'claim') return;
        if (message.ticket < ticket || (message.ticket === ticket && message.tab < tab)) beaten = true;
        else channel?.postMessage({ kind: 'held', tab, to: message.tab } satisfies LockMessage);
      };
      open().postMessage({ kind: 'claim', tab, ticket } satisfies LockMessage);
      setTimeout(() => {
        listener = undefined;
        // Held from this instant on, so a claim that arrives next is answered.
        if (!beaten) holding = true;
        resolve(!beaten ? 'won' : releasedSince ? 'again' : 'wait');
      }, claimWindowMs);
    });
  }

  function untilReleased(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(finish, holderSilentMs);
      function finish() {
        clearTimeout(timer);
        listener = undefined;
        resolve();
      }
      listener = (message) => {
        if (message.kind === 'released' && message.tab !== tab) finish();
      };
    });
  }

  async function acquire(): Promise<void> {
    for (let outcome = await claim(); outcome !== 'won'; outcome = await claim()) {
      if (outcome === 'wait') await untilReleased();
      // A short pause apart, so the tabs that waited do not claim in the same instant again.
      await sleep(Math.random() * claimWindowMs);
    }
  }

  function release() {
    holding = false;
    channel?.postMessage({ kind: 'released', tab } satisfies LockMessage);
  }

  return function withLock<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(async () => {
      await acquire();
      try {
        return await task();
      } finally {
        release();
      }
    });
    queue = run.catch(() => {});
    return run;
  };
}

const fallbacks = new Map<string, ReturnType<typeof broadcastLock>>();

/**
 * Runs `task` while no other tab of this origin runs a task under the same name: under the Web
 * Locks API where the browser has it, else under a BroadcastChannel election, else (no channel
 * either: one tab is all there can be) at once.
 */
export function withCrossTabLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  if (typeof navigator !== 'undefined' && navigator.locks) return navigator.locks.request(name, task);
  if (typeof BroadcastChannel === 'undefined') return task();
  let lock = fallbacks.get(name);
  if (!lock) fallbacks.set(name, (lock = broadcastLock(name)));
  return lock(task);
}
