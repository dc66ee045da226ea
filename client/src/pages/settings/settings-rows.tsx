import type { ReactNode } from 'react';

/** A rounded group of rows under an optional heading. */
/** A row of a group that is one button: its label on the left, what it does on the right. */
export const BUTTON_ROW = 'flex min-h-12 w-full items-center justify-between px-4 py-3 text-left text-sm disabled:opacity-50';

export function SettingsGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section
      aria-label={label}
      className="divide-y border border-[var(--hairline)] bg-[var(--group-fill)] divide-[var(--hairline)] overflow-hidden rounded-[var(--radius-card)]"
    >
      {children}
    </section>
  );
}

/**
 * One row: its label on the left, its value or control on the right; `testId` names it in every
 * language. A row that `wraps` moves its controls under the label when both do not fit on one line.
 */
export function SettingsRow({
  label,
  testId = label,
  wraps = false,
  children,
}: {
  label: string;
  testId?: string;
  wraps?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={`flex min-h-12 items-center justify-between gap-x-4 px-4 py-3 ${wraps ? 'flex-wrap' : ''}`} data-testid={`setting-${testId}`}>
      <span className="shrink-0 text-sm">{label}</span>
      <span className={`flex min-w-0 items-center justify-end text-right text-sm hm-text-muted ${wraps ? 'ml-auto' : 'gap-2'}`}>{children}</span>
    </div>
  );
}
