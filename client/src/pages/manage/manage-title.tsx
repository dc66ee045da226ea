/** The page's title over two lines. */
export function ManageTitle() {
  return (
    <h1 className="text-4xl leading-tight font-semibold tracking-tight">
      <span className="block">Manage</span>
      <span className="block text-[var(--accent)]">your forge.</span>
    </h1>
  );
}
