/** Pulsing placeholder cards while a list's first load is under way. */
export function SkeletonList({ count = 2 }: { count?: 2 | 3 }) {
  return (
    <div className="flex flex-col gap-2" aria-busy="true">
      {Array.from({ length: count }, (_, index) => (
        <div key={index} data-testid="skeleton-card" className="hm-skeleton" />
      ))}
    </div>
  );
}
