/**
 * Draws a dashed box with a message and one button, whose label and action come from the caller;
 * the caller also decides when to show it.
 */
export interface EmptyStateProps {
  text: string;
  cta: string;
  onClick: () => void;
}

/** Shown when a list has loaded and is empty. */
export function EmptyState({ text, cta, onClick }: EmptyStateProps) {
  return (
    <div className="flex flex-col items-center gap-3 rounded-[var(--radius-card)] border border-dashed border-[var(--hairline)] px-4 py-6 text-center text-sm hm-text-muted">
      <p>{text}</p>
      <button type="button" className="btn btn-sm rounded-full btn-primary" onClick={onClick}>
        {cta}
      </button>
    </div>
  );
}
