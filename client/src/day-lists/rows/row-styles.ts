// Rows are plain cards without the glass blur: a list of hundreds must stay cheap to paint.
const ROW_SHAPE = 'flex w-full items-center gap-3 rounded-[var(--radius-card)] border px-4 py-3 text-left';

export const ROW_CARD = `${ROW_SHAPE} border-[var(--card-border)] bg-[var(--card-fill)]`;

// A done row is dimmed by its colours, not by opacity: an opacity (or the stacking context kept
// ready for one) gives each row a compositing effect of its own, which the browser walks on every
// frame, and a tick that adds or drops one costs its frame a compositor update. As colours, a tick
// only repaints the row. The title goes to the muted text, which still reads in both themes.
export const ROW_CARD_DONE = `${ROW_SHAPE} border-[color-mix(in_srgb,var(--card-border)_55%,transparent)] bg-[color-mix(in_srgb,var(--card-fill)_55%,transparent)]`;

export const ROW_TITLE_DONE = 'line-through hm-text-muted';

export const ROW_ICON = 'grid size-10 shrink-0 place-items-center rounded-xl bg-[var(--glass-hi)] text-lg leading-none';

// Two lines before it is cut: one line cut long titles off with no way to read them whole.
export const ROW_TITLE = 'line-clamp-2 font-medium break-words';

export const ROW_LINE = 'mt-0.5 flex flex-wrap items-center gap-x-1.5 text-xs hm-text-muted';

// Rows off screen skip layout and paint, so a tick in a long list only costs the rows in view. That
// also clips what a row draws outside its box; the clip is widened to let the focus ring show whole.
export const ROW_ITEM = '[content-visibility:auto] [contain-intrinsic-size:auto_68px] [overflow-clip-margin:4px]';

// The same for a chunk of rows of a long list. On every frame that changes anything the browser
// checks each element skipped this way against the viewport, and a hit test passes through each
// one: hundreds of them cost a millisecond a frame, a chunk of rows a fraction of that.
export const ROW_CHUNK = 'space-y-2 [content-visibility:auto] [overflow-clip-margin:4px]';

const ROW_HEIGHT_PX = 68;
const ROW_GAP_PX = 8;

/** A chunk's size while it has never been drawn: its rows at one line each, with the gaps between them. */
export const chunkIntrinsicSize = (rows: number) => `auto ${rows * ROW_HEIGHT_PX + (rows - 1) * ROW_GAP_PX}px`;
