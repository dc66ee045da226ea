import type { ReactNode } from 'react';

export interface SectionHeaderProps {
  title: string;
  aside?: ReactNode;
  /**
   * Keeps the header to its one line's height and lays it out on its own: for a count that changes
   * on a tap, which then does not lay the whole page out again.
   */
  contained?: boolean;
}

/** A section's title with its count or link at the right. */
export function SectionHeader({ title, aside, contained = false }: SectionHeaderProps) {
  return (
    <div className={`mb-2 flex items-baseline justify-between gap-3 px-1 ${contained ? 'h-7 [contain:size_layout]' : ''}`}>
      <h2 className="text-lg font-semibold tracking-tight">{title}</h2>
      {aside !== undefined && <span className="font-mono text-xs hm-text-muted">{aside}</span>}
    </div>
  );
}
