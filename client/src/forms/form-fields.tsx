import type { ReactNode } from 'react';

const CAPTION = 'text-sm font-medium text-[var(--text-1)]';

/** A caption that labels the one control inside it. */
export function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="flex flex-col gap-1.5">
      <span className={CAPTION}>{label}</span>
      {children}
    </label>
  );
}

/** A caption that names a group of buttons. */
export function FieldGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <fieldset className="flex min-w-0 flex-col gap-1.5">
      <legend className={`${CAPTION} mb-1.5`}>{label}</legend>
      {children}
    </fieldset>
  );
}

export const TEXT_INPUT = 'input w-full';
