import type { ReactNode } from 'react';

/** A section's title with its count or link at the right. */
export function SectionHeader({ title, aside }: { title: string; aside?: ReactNode }) {
  return (
    <div className="mb-2 flex items-baseline justify-between gap-3 px-1">
      <h2 className="text-lg font-semibold tracking-tight">{title}</h2>
      {aside !== undefined && <span className="font-mono text-xs hm-text-muted">{aside}</span>}
    </div>
  );
}
