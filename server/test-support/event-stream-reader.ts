/*
 * Opens the server's event stream over HTTP and collects its events for tests. Incoming text is
 * buffered, cut into blocks at blank lines, parsed and added to one shared array, which pending
 * `next` calls search again after each chunk. The reader is handed over once the response headers
 * arrive, before any event need have come.
 */
import http from 'node:http';

export interface StreamedEvent {
  event: string;
  id?: string;
  data: Record<string, unknown>;
}

/** A change stream read over a connection of its own, event by event, as a browser would read it. */
export interface EventStreamReader {
  status: number;
  /**
   * The live array, which keeps growing while the stream is open.
   */
  events: StreamedEvent[];
  /** Resolves with the first event (from the start of the stream) that passes `test`. */
  next(test: (event: StreamedEvent) => boolean, timeoutMs?: number): Promise<StreamedEvent>;
  /** Resolves once the server has ended the stream. */
  ended: Promise<void>;
  close(): void;
}

/**
 * Gives undefined for a block without data, such as a lone comment line starting with a colon. An
 * event without a name counts as `message`, as in browsers.
 */
function parse(block: string): StreamedEvent | undefined {
  const fields = new Map<string, string>();
  for (const line of block.split('\n')) {
    if (line.startsWith(':') || !line.includes(':')) continue;
    const at = line.indexOf(':');
    fields.set(line.slice(0, at), line.slice(at + 1).trimStart());
  }
  if (!fields.has('data')) return undefined;
  return { event: fields.get('event') ?? 'message', id: fields.get('id'), data: JSON.parse(fields.get('data')!) as Record<string, unknown> };
}

export function readEventStream(origin: string, token: string, headers: Record<string, string> = {}): Promise<EventStreamReader> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so an `authorization` among them replaces the token's.
    const request = http.get(`${origin}/api/events`, { headers: { authorization: `Bearer ${token}`, ...headers }, agent: false }, (response) => {
      const events: StreamedEvent[] = [];
      const waiters = new Set<() => void>();
      let text = '';
      let endedResolve: () => void = () => {};
      const ended = new Promise<void>((done) => (endedResolve = done));
      // Keeps a multi-byte character split across two chunks whole.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
        // One chunk may hold several events or only part of one: complete blocks are taken out and
        // the unfinished rest waits for the next chunk.
        for (let at = text.indexOf('\n\n'); at !== -1; at = text.indexOf('\n\n')) {
          const event = parse(text.slice(0, at));
          text = text.slice(at + 2);
          if (event) events.push(event);
        }
        for (const waiter of waiters) waiter();
      });
      response.on('end', endedResolve);
      // A connection that is cut closes without `end`; resolving twice does no harm.
      response.on('close', endedResolve);
      resolve({
        status: response.statusCode!,
        events,
        ended,
        next(test, timeoutMs = 5_000) {
          return new Promise((found, missed) => {
            const check = () => {
              const event = events.find(test);
              if (!event) return;
              waiters.delete(check);
              clearTimeout(timer);
              found(event);
            };
            const timer = setTimeout(() => {
              waiters.delete(check);
              missed(new Error(`no such event within ${timeoutMs} ms; had ${JSON.stringify(events)}`));
            }, timeoutMs);
            waiters.add(check);
            // Checks events that have already arrived. It must come after `timer` is set, since a
            // match clears it.
            check();
          });
        },
        close: () => request.destroy(),
      });
    });
    request.on('error', reject);
  });
}
