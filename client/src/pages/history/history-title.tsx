/** The screen's title over two lines: what the window is, then the accent line. */
export function HistoryTitle({ text }: { text: string }) {
  return (
    <h1 className="text-4xl leading-tight font-semibold tracking-tight">
      <span className="block">{text}</span>
      <span className="block text-[var(--accent)]">in retrospect.</span>
    </h1>
  );
}
