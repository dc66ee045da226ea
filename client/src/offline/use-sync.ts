/** Keeps the on-device mirror in step with the server while the signed-in layout is mounted. */
export function useSync(): void {
  // The mirror and its sync driver arrive later; the layout already holds this slot.
}
