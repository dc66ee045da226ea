import type { ReactNode } from 'react';

/** A rounded group of rows under an optional heading. */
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

/** One row: its label on the left, its value or control on the right; `testId` names it in every language. */
export function SettingsRow({ label, testId = label, children }: { label: string; testId?: string; children: ReactNode }) {
  return (
    <div className="flex min-h-12 items-center justify-between gap-4 px-4 py-3" data-testid={`setting-${testId}`}>
      <span className="shrink-0 text-sm">{label}</span>
      <span className="flex min-w-0 items-center justify-end gap-2 text-right text-sm hm-text-muted">{children}</span>
    </div>
  );
}
