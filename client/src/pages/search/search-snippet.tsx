/** The snippet with each appearance of the words (case aside) marked. */
export function MarkedSnippet({ text, words }: { text: string; words: string }) {
  const wanted = words.toLowerCase();
  const lower = text.toLowerCase();
  const parts: { text: string; marked: boolean }[] = [];
  let at = 0;
  // Lower-casing keeps the length of the texts searched here; where it would not, nothing is marked.
  if (wanted && lower.length === text.length) {
    for (let found = lower.indexOf(wanted); found >= 0; found = lower.indexOf(wanted, at)) {
      if (found > at) parts.push({ text: text.slice(at, found), marked: false });
      parts.push({ text: text.slice(found, found + wanted.length), marked: true });
      at = found + wanted.length;
    }
  }
  if (at < text.length) parts.push({ text: text.slice(at), marked: false });
  return (
    <>
      {parts.map((part, i) =>
        part.marked ? (
          <mark key={i} className="rounded-sm bg-[var(--accent)] px-0.5 text-black">
            {part.text}
          </mark>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </>
  );
}
