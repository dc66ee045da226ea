/**
 * Turns taken one at a time, in the order asked, with at most `waiting` waiting: `take` gives the
 * release of its turn once the turn comes, or null when the line is full. Releasing twice is harmless.
 */
export function oneAtATime(waiting: number) {
  let busy = false;
  const line: (() => void)[] = [];
  const next = () => {
    const first = line.shift();
    if (first) first();
    else busy = false;
  };
  const turn = () => {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      next();
    };
  };
  return {
    take(): Promise<(() => void) | null> {
      if (!busy) {
        busy = true;
        return Promise.resolve(turn());
      }
      if (line.length >= waiting) return Promise.resolve(null);
      return new Promise((resolve) => line.push(() => resolve(turn())));
    },
  };
}
