/**
 * Writes held back while another connection of this process writes at length (an import's
 * worker): a write of the server's own connection would otherwise wait for SQLite's lock by
 * sleeping on the event loop, and every other request with it. `passed` resolves at once while the
 * gate is open; `hold` closes it until its release is called, once.
 */
export function writeGate() {
  let holds = 0;
  let opened: Promise<void> | undefined;
  let open = () => {};
  return {
    get held(): boolean {
      return holds > 0;
    },
    passed: (): Promise<void> => opened ?? Promise.resolve(),
    hold(): () => void {
      if (holds++ === 0) opened = new Promise((resolve) => (open = resolve));
      let released = false;
      return () => {
        if (released) return;
        released = true;
        if (--holds === 0) {
          opened = undefined;
          open();
        }
      };
    },
  };
}

export type WriteGate = ReturnType<typeof writeGate>;
