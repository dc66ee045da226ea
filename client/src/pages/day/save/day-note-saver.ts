import type { DayDocument, DayNote, DayNoteSaved } from '@contract/day-notes';
import { mergeBlocks } from './merge-blocks';
import { failureOf, type SaveState } from './save-state';

/** Quiet time after the last change before the document is saved. */
export const SAVE_DELAY_MS = 1500;
/** Waits before a failed save is tried again: doubling, and never longer than the last. */
export const RETRY_DELAYS_MS = [2000, 4000, 8000, 16000, 30000] as const;

export interface SaverDeps {
  put(date: string, content: DayDocument, revision: number, leaving: boolean): Promise<DayNoteSaved>;
  load(date: string): Promise<DayNote>;
  /** After every confirmed write: the cached answer and the other tabs learn of it. */
  onSaved(date: string, content: DayDocument, revision: number): void;
  writeDraft(date: string, content: DayDocument, revision: number): void;
  removeDraft(date: string): void;
  online(): boolean;
  /** The local time of day, as the indicator shows it. */
  timeText(): string;
}

/**
 * Saves the document of one date: 1.5 s after the last change, at once when asked to flush, one
 * request at a time and always the newest document, each based on the revision the last one
 * answered. A failed save keeps the document (on the device too) and is tried again. A save refused
 * because the day changed elsewhere is merged with the stored copy when the two changed different
 * blocks since the revision both started from; otherwise all saving stops until the user chooses
 * which copy stays.
 */
export class DayNoteSaver {
  private state: SaveState = { kind: 'idle' };
  private readonly listeners = new Set<(state: SaveState) => void>();
  private readDoc: (() => DayDocument) | null = null;
  private showDoc: ((doc: DayDocument) => void) | null = null;
  /** The document the server holds at `revision`, when this saver knows it: the base of a merge. */
  private base: { revision: number; content: DayDocument } | null;
  /** Changes not yet handed to a request. */
  private dirty = false;
  /** The newest document handed to a request and not yet confirmed. */
  private unconfirmed: DayDocument | null = null;
  private inFlight = false;
  private again: { leaving: boolean } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;

  constructor(
    readonly date: string,
    /** The revision the next write is based on. */
    public revision: number,
    private readonly deps: SaverDeps,
    /** The document stored at `revision`, null when unknown or never written. */
    stored: DayDocument | null = null,
  ) {
    this.base = stored ? { revision, content: stored } : null;
  }

  get current(): SaveState {
    return this.state;
  }

  /** Whether anything typed is not yet on the server. */
  get hasUnsaved(): boolean {
    return this.dirty || this.inFlight || this.unconfirmed !== null;
  }

  /** The newest document of the date that the server may not have yet. */
  get unsavedDocument(): DayDocument | null {
    return (this.dirty && this.readDoc?.()) || this.unconfirmed;
  }

  subscribe(listener: (state: SaveState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Connects the editor now showing the date; `showDoc` puts a merged copy in its place. */
  attach(readDoc: () => DayDocument, showDoc?: (doc: DayDocument) => void): void {
    this.readDoc = readDoc;
    this.showDoc = showDoc ?? null;
  }

  /** The editor goes (another date, the page left): what it holds is sent at once, and retried from here. */
  detach(): void {
    if (this.dirty && this.readDoc) this.unconfirmed = this.readDoc();
    this.flush();
    this.readDoc = null;
    this.showDoc = null;
  }

  changed(): void {
    this.dirty = true;
    this.clearTimer();
    this.timer = setTimeout(() => this.run(false), SAVE_DELAY_MS);
  }

  /** Sends a pending change now instead of after the delay; `leaving` when the page is going away. */
  flush(leaving = false): void {
    this.clearTimer();
    this.run(leaving);
  }

  /** Keeps what is not yet saved on the device, for a reload to offer back. */
  keepDraft(): void {
    const doc = this.unsavedDocument;
    if (doc) this.deps.writeDraft(this.date, doc, this.revision);
  }

  /** Writes the opening document back once; a failure is logged and left for the first change to mend. */
  backfill(doc: DayDocument): void {
    if (this.inFlight || this.hasUnsaved) return;
    this.inFlight = true;
    this.deps
      .put(this.date, doc, this.revision, false)
      .then(
        ({ revision }) => {
          this.revision = revision;
          this.deps.onSaved(this.date, doc, revision);
        },
        (error: unknown) => console.error('[day-notes] backfill failed', error),
      )
      .finally(() => this.settle());
  }

  /**
   * Another tab saved the date. True when this one holds nothing unsaved, so that its editor may
   * show that copy and go on from its revision.
   */
  received(revision: number, content: DayDocument): boolean {
    if (revision <= this.revision || this.hasUnsaved || this.state.kind === 'conflict') return false;
    this.stand(revision, content);
    return true;
  }

  /**
   * Another tab or device saved the date at `revision`. "take" when this copy holds nothing
   * unsaved, so the editor may show that one; "meet" when it does: this copy is sent at once rather
   * than at the pause, and its refusal merges the two by block, or asks which stays. While a save
   * of this copy is on its way its answer decides.
   */
  heard(revision: number): 'take' | 'meet' | 'ignore' {
    if (revision <= this.revision || this.inFlight || this.state.kind === 'conflict') return 'ignore';
    if (!this.hasUnsaved) return 'take';
    this.clearTimer();
    this.run(false);
    return 'meet';
  }

  /** A newer answer of the server (another tab or device saved meanwhile) is followed while nothing here waits to be sent. */
  follow(revision: number, content: DayDocument | null): void {
    if (!this.hasUnsaved && this.state.kind !== 'conflict' && revision > this.revision) this.stand(revision, content);
  }

  /** After a refusal: saves this copy over the one stored, based on the stored revision. */
  async keepMine(): Promise<void> {
    const stored = await this.deps.load(this.date);
    this.stand(stored.revision, stored.content);
    this.dirty = true;
    this.setState({ kind: 'idle' });
    this.flush();
  }

  /** After a refusal: drops this copy and gives the one stored, for the editor to show. */
  async takeTheirs(): Promise<DayNote> {
    const stored = await this.deps.load(this.date);
    this.stand(stored.revision, stored.content);
    this.dirty = false;
    this.unconfirmed = null;
    this.clearRetry();
    this.deps.removeDraft(this.date);
    this.setState({ kind: 'idle' });
    return stored;
  }

  private run(leaving: boolean): void {
    if (this.state.kind === 'conflict' || !this.dirty) return;
    if (this.inFlight) {
      // The newest document goes once this answer is in; those typed in between are skipped.
      this.again = { leaving: leaving || (this.again?.leaving ?? false) };
      return;
    }
    const doc = this.readDoc?.() ?? this.unconfirmed;
    if (!doc) return;
    this.dirty = false;
    this.unconfirmed = doc;
    this.clearRetry();
    this.inFlight = true;
    this.setState({ kind: 'saving' });
    this.deps
      .put(this.date, doc, this.revision, leaving)
      .then(
        ({ revision }) => this.saved(doc, revision),
        (error: unknown) => this.failed(doc, error),
      )
      .finally(() => this.settle());
  }

  private saved(doc: DayDocument, revision: number): void {
    this.stand(revision, doc);
    this.failures = 0;
    if (this.unconfirmed === doc) this.unconfirmed = null;
    this.deps.onSaved(this.date, doc, revision);
    if (!this.hasUnsavedBeyond()) this.deps.removeDraft(this.date);
    this.setState({ kind: 'saved', at: this.deps.timeText() });
  }

  private failed(doc: DayDocument, error: unknown): Promise<void> | void {
    console.error('[day-notes] save failed', error);
    // The editor still holds this document or a newer one; either way it must go again.
    this.dirty = true;
    this.deps.writeDraft(this.date, this.readDoc?.() ?? doc, this.revision);
    const failure = failureOf(error, this.deps.online());
    if (failure === 'conflict') return this.mergeOrAsk(doc);
    this.setState({ kind: 'failed', reason: failure });
    if (failure === 'offline' || failure === 'server') {
      const delay = RETRY_DELAYS_MS[Math.min(this.failures, RETRY_DELAYS_MS.length - 1)]!;
      this.failures += 1;
      this.retryTimer = setTimeout(() => this.run(false), delay);
    }
  }

  /** The request stays in flight meanwhile, so what is typed now waits for the merged copy. */
  private async mergeOrAsk(sent: DayDocument): Promise<void> {
    const base = this.base;
    const stored = base?.revision === this.revision ? await this.deps.load(this.date).catch(() => null) : null;
    // Read after the wait: what was typed meanwhile is part of this copy.
    const mine = this.readDoc?.() ?? this.unconfirmed ?? sent;
    const merged = base && stored?.content ? mergeBlocks(base.content, mine, stored.content) : null;
    if (!merged || !stored) {
      this.again = null;
      this.setState({ kind: 'conflict' });
      return;
    }
    this.stand(stored.revision, stored.content);
    this.showDoc?.(merged);
    this.unconfirmed = merged;
    this.dirty = true;
    this.again = { leaving: this.again?.leaving ?? false };
  }

  /** The server holds `content` at `revision`: the next write is based on it. */
  private stand(revision: number, content: DayDocument | null): void {
    this.revision = revision;
    this.base = content ? { revision, content } : null;
  }

  private settle(): void {
    this.inFlight = false;
    const again = this.again;
    this.again = null;
    if (again) this.run(again.leaving);
  }

  private hasUnsavedBeyond(): boolean {
    return this.dirty || this.unconfirmed !== null;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private setState(state: SaveState): void {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
}
