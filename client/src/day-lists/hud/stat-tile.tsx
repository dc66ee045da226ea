/** A small tile: a muted label over the value in a monospaced face; an absent value shows "—". */
export function StatTile({ label, value }: { label: string; value?: string | number | null }) {
  return (
    <div className="rounded-2xl border border-[var(--hairline)] bg-[var(--group-fill)] px-3 py-2">
      <div className="text-xs hm-text-muted">{label}</div>
      <div className="font-mono text-lg">{value === undefined || value === null ? '—' : String(value)}</div>
    </div>
  );
}
