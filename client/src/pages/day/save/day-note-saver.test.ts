import type { DayDocument, DayNoteSaved } from '@contract/day-notes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DayNoteSaver, type SaverDeps } from './day-note-saver';
import { saveStateText } from './save-state';

const doc = (text: string): DayDocument => ({ type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] });

/**
 * One request the saver made. Its promise stays pending until `answer` is called: a revision
 * resolves it, an Error rejects it.
 */
interface Put {
  content: DayDocument;
  revision: number;
  leaving: boolean;
  answer: (result: DayNoteSaved | Error) => void;
}

/** A saver over a fake server whose answers the test gives one by one, and an editor holding `text`. */
function setUp(revision = 3) {
  const puts: Put[] = [];
  const drafts = new Map<string, { content: DayDocument; revision: number }>();
  let online = true;
  const deps: SaverDeps = {
    put: (_date, content, rev, leaving) =>
      new Promise((resolve, reject) => puts.push({ content, revision: rev, leaving, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })),
    load: vi.fn(async () => ({ content: doc('theirs'), revision: 9 })),
    onSaved: vi.fn(),
    writeDraft: (date, content, rev) => void drafts.set(date, { content, revision: rev }),
    removeDraft: (date) => void drafts.delete(date),
    online: () => online,
    timeText: () => '10:41:07',
  };
  // No stored document is passed, so this saver has no merge base and a 409 goes straight to the
  // conflict state without loading the other copy.
  const saver = new DayNoteSaver('2026-03-09', revision, deps);
  const editor = { text: '' };
  saver.attach(() => doc(editor.text));
  // Updates the text before reporting the change, as the saver reads the editor only when it sends
  // or keeps a draft.
  const type = (text: string) => {
    editor.text = text;
    saver.changed();
  };
  const indicator = () => saveStateText(saver.current);
  return { saver, puts, drafts, deps, type, indicator, goOffline: () => (online = false) };
}

/**
 * Moves the clock by nothing but lets pending promise callbacks run, so an answer reaches the
 * saver without any delay or retry timer coming closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Failed saves are logged, so this keeps the output quiet and also lets the backfill test check
  // the call.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('saving a day', () => {
  it('sends one document 1.5 s after the last of ten changes a second apart, the newest one', async () => {
    const { puts, type, indicator } = setUp();
    for (let i = 1; i <= 10; i += 1) {
      type(`draft ${i}`);
      await vi.advanceTimersByTimeAsync(1000);
    }
    // The last change came at 9 s and the clock stands at 10 s, only 1000 ms later. Each change
    // restarted the 1500 ms wait, so the send falls at 10.5 s.
    expect(puts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(puts.map((p) => [p.content, p.revision])).toEqual([[doc('draft 10'), 3]]);
    expect(indicator()).toBe('Saving…');
    puts[0]!.answer({ revision: 4 });
    await settle();
    expect(indicator()).toBe('Saved · 10:41:07');
  });

  it('waits for the save in flight, skips the documents typed meanwhile and bases the next on its answer', async () => {
    const { saver, puts, type, deps } = setUp();
    type('one');
    await vi.advanceTimersByTimeAsync(1500);
    type('two');
    await vi.advanceTimersByTimeAsync(1500);
    type('three');
    // Both the delay that ran out after "two" and this flush meet a request in flight, so they
    // only note that another run is due. That run reads the editor after the answer, which is why
    // "two" is never sent.
    saver.flush();
    expect(puts).toHaveLength(1);

    puts[0]!.answer({ revision: 4 });
    await settle();
    expect(puts.map((p) => [p.content, p.revision])).toEqual([
      [doc('one'), 3],
      [doc('three'), 4],
    ]);
    puts[1]!.answer({ revision: 5 });
    await settle();
    expect(saver.revision).toBe(5);
    expect(deps.onSaved).toHaveBeenLastCalledWith('2026-03-09', doc('three'), 5);
  });

  it('sends a pending change at once when the editor goes, from the document it held', async () => {
    const { saver, puts, type } = setUp();
    type('last words');
    // The document has to be read while the editor is still attached. The change then counts as
    // unsaved until its request is answered.
    saver.detach();
    expect(puts.map((p) => p.content)).toEqual([doc('last words')]);
    expect(saver.hasUnsaved).toBe(true);
    puts[0]!.answer({ revision: 4 });
    await settle();
    expect(saver.hasUnsaved).toBe(false);
  });

  it('asks for a request that outlives the page when flushed on leaving', () => {
    const { saver, puts, type } = setUp();
    type('closing the tab');
    saver.flush(true);
    expect(puts[0]!.leaving).toBe(true);
  });
});

describe('a save that fails', () => {
  // Each row gives a factory because every attempt is rejected with a fresh error.
  it.each([
    ['offline', () => new TypeError('Failed to fetch'), true, 'Not saved · offline, will retry'],
    ['a server fault', () => new Error('502 Bad Gateway: {}'), false, 'Not saved · will retry'],
  ])('%s: never shown as saved, kept on the device and retried after 2, 4, 8, 16, 30 and 30 s', async (_case, error, offline, text) => {
    const { saver, puts, drafts, type, indicator, goOffline } = setUp();
    if (offline) goOffline();
    type('keep me');
    await vi.advanceTimersByTimeAsync(1500);
    const waits: number[] = [];
    // The first five failures use the waits in order and the sixth reuses the last, 30 s. Each
    // round ends with the next request already recorded, so a seventh is waiting for the
    // successful answer below.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      puts.at(-1)!.answer(error());
      await settle();
      expect(indicator()).toBe(text);
      // The revision stays 3 through all failures, because only a confirmed write moves it.
      expect(drafts.get('2026-03-09')).toEqual({ content: doc('keep me'), revision: 3 });
      const before = puts.length;
      let waited = 0;
      while (puts.length === before) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);
    puts.at(-1)!.answer({ revision: 4 });
    await settle();
    expect(indicator()).toBe('Saved · 10:41:07');
    expect(drafts.size).toBe(0);
    expect(saver.hasUnsaved).toBe(false);
  });

  it('over 2 MiB: says so and waits for the next change instead of retrying', async () => {
    const { puts, type, indicator, drafts } = setUp();
    type('huge');
    await vi.advanceTimersByTimeAsync(1500);
    puts[0]!.answer(new Error('413 Payload Too Large: {}'));
    await settle();
    // Four times the longest retry wait, so a scheduled retry would have shown up as a second
    // request.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(puts).toHaveLength(1);
    expect(indicator()).toBe('Not saved · this day is over 2 MiB');
    expect(drafts.has('2026-03-09')).toBe(true);
  });

  it("past the account's storage quota: not called too large, and not retried", async () => {
    const { puts, type, indicator, drafts } = setUp();
    type('one more day');
    await vi.advanceTimersByTimeAsync(1500);
    // The status is 413 as in the test above; only the body tells a full account from a day that
    // is too large.
    puts[0]!.answer(new Error('413 Payload Too Large: {"error":"storage_quota_exceeded","message":"… may hold at most 200 MB …"}'));
    await settle();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(puts).toHaveLength(1);
    expect(indicator()).toBe('Not saved');
    expect(drafts.has('2026-03-09')).toBe(true);
  });

  it('refused because the day changed elsewhere: no more saves until the user keeps this copy over the stored one', async () => {
    const { saver, puts, type, indicator, deps } = setUp();
    type('mine');
    await vi.advanceTimersByTimeAsync(1500);
    puts[0]!.answer(new Error('409 Conflict: {"message":"changed elsewhere"}'));
    await settle();
    expect(indicator()).toBe('Not saved · changed elsewhere');

    type('mine, still typing');
    // The change still starts its delay, but a run in the conflict state returns before it sends
    // anything.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(puts).toHaveLength(1);

    // Resolves once the new request is handed over, not when it is answered. It carries the
    // editor's current text on the loaded revision 9, so the server can accept it over the stored
    // copy.
    await saver.keepMine();
    expect(deps.load).toHaveBeenCalledWith('2026-03-09');
    expect(puts.slice(1).map((p) => [p.content, p.revision])).toEqual([[doc('mine, still typing'), 9]]);
  });

  it('refused, then the stored copy taken: nothing of this copy is sent or kept', async () => {
    const { saver, puts, type, drafts } = setUp();
    type('mine');
    await vi.advanceTimersByTimeAsync(1500);
    puts[0]!.answer(new Error('409 Conflict: {}'));
    await settle();
    expect(await saver.takeTheirs()).toEqual({ content: doc('theirs'), revision: 9 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(puts).toHaveLength(1);
    expect([saver.revision, saver.hasUnsaved, drafts.size]).toEqual([9, false, 0]);
  });
});

describe('a save refused because the day changed elsewhere, with the revision both copies started from known', () => {
  const blocks = (...texts: string[]): DayDocument => ({ type: 'doc', content: texts.map((text) => doc(text).content[0]) });

  it.each([
    ['a different block', blocks('a', 'B'), blocks('A', 'B'), 'Saved · 10:41:07'],
    ['the same block', blocks('a2', 'b'), null, 'Not saved · changed elsewhere'],
  ])('the other copy changed %s', async (_case, theirs, merged, shown) => {
    // Only the fake server of this set-up is used; the saver below is built on the same deps but
    // also knows the document stored at revision 3, which makes a merge possible.
    const { puts, deps } = setUp();
    deps.load = vi.fn(async () => ({ content: theirs, revision: 9 }));
    const saver = new DayNoteSaver('2026-03-09', 3, deps, blocks('a', 'b'));
    let editor = blocks('a', 'b');
    // Putting the merged copy into the editor matters: the follow-up save reads the editor again,
    // and would otherwise send "A b" instead of "A B".
    const showDoc = vi.fn((copy: DayDocument) => void (editor = copy));
    saver.attach(() => editor, showDoc);
    editor = blocks('A', 'b');
    saver.changed();
    await vi.advanceTimersByTimeAsync(1500);
    puts[0]!.answer(new Error('409 Conflict: {}'));
    await settle();
    expect(showDoc.mock.calls.map(([copy]) => copy)).toEqual(merged ? [merged] : []);
    expect(puts.slice(1).map((p) => [p.content, p.revision])).toEqual(merged ? [[merged, 9]] : []);
    // Only the merged row has a second request to answer; in the other row the saver has stopped
    // at the conflict.
    puts[1]?.answer({ revision: 10 });
    await settle();
    expect(saveStateText(saver.current)).toBe(shown);
  });
});

describe('the opening document and other tabs', () => {
  it('writes the opening document back once, and logs a failure without showing or retrying it', async () => {
    const { saver, puts, indicator } = setUp(0);
    saver.backfill(doc('default'));
    // A refused backfill does not mark the document as changed or touch the state, so there is
    // nothing to retry and the indicator stays empty.
    puts[0]!.answer(new Error('409 Conflict: {}'));
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(puts).toHaveLength(1);
    expect(indicator()).toBe('');
    expect(console.error).toHaveBeenCalledWith('[day-notes] backfill failed', expect.any(Error));
  });

  it.each([
    ['a newer revision with nothing unsaved here', 5, false, true],
    ['a revision this tab has already', 3, false, false],
    ['a newer revision while this tab has unsaved changes', 5, true, false],
  ])('takes a copy saved in another tab: %s', (_case, revision, typed, taken) => {
    const { saver, type } = setUp(3);
    // The clock is not advanced, so the change is still waiting for its delay and is enough to
    // refuse revision 5.
    if (typed) type('mine');
    expect(saver.received(revision, doc('theirs'))).toBe(taken);
    expect(saver.revision).toBe(taken ? revision : 3);
  });
});

describe('a save heard from another device', () => {
  it.each([
    ['nothing unsaved here: the other copy is taken', 'idle', 5, 'take', ''],
    ['an older or the same revision: nothing to do', 'idle', 3, 'ignore', ''],
    ['changes typed and not yet sent: sent at once, to be merged or refused', 'typed', 5, 'meet', 'Saving…'],
    ["this copy's own save on its way: its answer decides", 'sending', 4, 'ignore', 'Saving…'],
  ] as const)('%s', async (_case, here, revision, verdict, shown) => {
    const { saver, type, puts, indicator } = setUp(3);
    if (here !== 'idle') type('mine');
    // Letting the delay run out turns the typed change into a request in flight, so revision 4 is
    // ignored although it is newer than 3.
    if (here === 'sending') await vi.advanceTimersByTimeAsync(1500);
    expect(saver.heard(revision)).toBe(verdict);
    expect(indicator()).toContain(shown);
    // No time has passed since typing, so this request was sent by `heard` itself and not by the
    // delay.
    if (verdict === 'meet') expect(puts).toHaveLength(1);
  });
});
