/** Characters of context shown before and after the words found. */
const BEFORE = 40;
const AFTER = 80;

/**
 * The words found in their context: a stretch of `text` around their first appearance (case
 * aside), its runs of white space made single, with "…" where it is cut. Counted in characters,
 * so a cut never splits one.
 */
export function searchSnippet(text: string, words: string): string {
  const chars = Array.from(text.replace(/\s+/g, ' ').trim());
  const lower = chars.map((c) => c.toLowerCase());
  const wanted = Array.from(words.replace(/\s+/g, ' ').trim().toLowerCase());
  let at = 0;
  for (let i = 0; i + wanted.length <= lower.length; i += 1) {
    if (wanted.every((c, k) => lower[i + k] === c)) {
      at = i;
      break;
    }
  }
  const start = Math.max(0, at - BEFORE);
  const end = Math.min(chars.length, at + wanted.length + AFTER);
  return `${start > 0 ? '…' : ''}${chars.slice(start, end).join('')}${end < chars.length ? '…' : ''}`;
}
