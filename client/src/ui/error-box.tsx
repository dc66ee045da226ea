/** A list's load error, in the danger colour. */
export function ErrorBox({ msg }: { msg: string }) {
  return (
    <div
      role="alert"
      className="rounded-[var(--radius-card)] border border-dashed border-[var(--danger)] px-4 py-6 text-center text-sm text-[var(--danger)]"
    >
      {msg}
    </div>
  );
}
