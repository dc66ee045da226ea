// Rows are plain cards without the glass blur: a list of hundreds must stay cheap to paint.
export const ROW_CARD =
  'flex w-full items-center gap-3 rounded-[var(--radius-card)] border border-[var(--card-border)] bg-[var(--card-fill)] px-4 py-3 text-left';

export const ROW_ICON = 'grid size-10 shrink-0 place-items-center rounded-xl bg-[var(--glass-hi)] text-lg leading-none';

export const ROW_TITLE = 'block truncate font-medium';

export const ROW_LINE = 'mt-0.5 flex flex-wrap items-center gap-x-1.5 text-xs hm-text-muted';

// Rows off screen skip layout and paint, so a tick in a long list only costs the rows in view.
export const ROW_ITEM = '[content-visibility:auto] [contain-intrinsic-size:auto_68px]';
