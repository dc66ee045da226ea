/** The singular word for exactly one, the plural for every other count (none included). */
export function countWord(count: number, singular: string, plural = `${singular}s`): string {
  return count === 1 ? singular : plural;
}
