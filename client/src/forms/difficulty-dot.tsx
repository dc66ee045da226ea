import { difficultyColour } from './difficulties';

/** The filled colour dot set before a difficulty's label. */
export function DifficultyDot({ difficulty }: { difficulty: string }) {
  return (
    <span
      aria-hidden="true"
      data-testid="difficulty-dot"
      className="inline-block shrink-0 rounded-full align-middle"
      style={{ width: 10, height: 10, marginRight: 4, background: difficultyColour(difficulty) }}
    />
  );
}
