/** The tags of an entry as the server sends them: a JSON text of an array. Anything else has none. */
export function parseTags(tags: string | null | undefined): string[] {
  if (!tags) return [];
  try {
    const parsed: unknown = JSON.parse(tags);
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

/** The tags field's text split at commas, each piece trimmed, empty pieces dropped; duplicates stay. */
export function splitTags(field: string): string[] {
  return field
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
