import { Suspense, useState, type ReactNode } from 'react';

/**
 * Renders `children` from the first time `open` is true and keeps them from then on, so that a
 * sheet whose code is fetched on first use is neither fetched before it is wanted nor made afresh
 * each time it opens. Nothing shows while its code is on the way.
 */
export function OpenedOnce({ open, children }: { open: boolean; children: ReactNode }) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open ? <Suspense fallback={null}>{children}</Suspense> : null;
}
