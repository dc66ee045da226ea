/** Longest zone name worth asking the runtime about; IANA names stay well below it. */
const ZONE_NAME_LIMIT = 64;
const ZONE_NAME = /^[A-Za-z0-9_+\-/]+$/;
const LOOKUPS_KEPT = 512;

// The same few names arrive on every request, and asking Intl costs far more than a map lookup.
const lookups = new Map<string, string | null>();

/** The runtime's own spelling of the IANA zone `name` ("pacific/honolulu" gives "Pacific/Honolulu"), or null for a name it does not know. */
export function knownTimeZone(name: string | undefined): string | null {
  if (!name || name.length > ZONE_NAME_LIMIT || !ZONE_NAME.test(name)) return null;
  const known = lookups.get(name);
  if (known !== undefined) return known;
  let zone: string | null;
  try {
    zone = new Intl.DateTimeFormat('en-CA', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    zone = null;
  }
  if (lookups.size >= LOOKUPS_KEPT) lookups.delete(lookups.keys().next().value!);
  lookups.set(name, zone);
  return zone;
}
