/** A bar filled to `pct` of 100, clamped. */
export function ProgressBar({ pct, label, thin = false }: { pct: number; label: string; thin?: boolean }) {
  // The inner call lifts -5 to 0 and the outer one cuts 130 to 100, so the announced value and the
  // drawn width agree and stay within the range.
  const value = Math.min(100, Math.max(0, pct));
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      className={`${thin ? 'h-1' : 'h-2'} w-full overflow-hidden rounded-full bg-[var(--glass-hi)]`}
    >
      <div className="h-full rounded-full bg-gradient-to-r from-[#00d4ff] to-[#5b6bff]" style={{ width: `${value}%` }} />
    </div>
  );
}
