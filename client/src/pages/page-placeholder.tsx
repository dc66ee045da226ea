import type { ReactNode } from 'react';

/** A screen that is still to come: its title and a line on what it will hold. */
export function PagePlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="flex flex-col gap-4 pt-4">
      <h1 className="text-3xl font-semibold tracking-tight">{title}</h1>
      <div className="hm-glass p-5 text-sm text-[var(--text-2)]">{children ?? 'Coming soon.'}</div>
    </section>
  );
}
