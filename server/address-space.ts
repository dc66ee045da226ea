import net from 'node:net';

/** Addresses from `start` to `end`, both included, as integers of their family's width. */
interface Span {
  start: bigint;
  end: bigint;
}

const V4_BITS = 32n;
const V6_BITS = 128n;
/** Where IPv4 lies inside IPv6 (::ffff:0:0/96); a proxy list that names it trusts IPv4 clients too. */
const V4_MAPPED_START = 0xffffn << 32n;
const V4_MAPPED_END = V4_MAPPED_START + (1n << 32n) - 1n;

function v4ToInt(address: string): bigint {
  return address.split('.').reduce((value, octet) => (value << 8n) | BigInt(Number(octet)), 0n);
}

function v6ToInt(address: string): bigint {
  let text = address;
  // a dotted IPv4 tail is the last two groups
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const tail = v4ToInt(dotted[1]!);
    text = `${text.slice(0, dotted.index)}${(tail >> 16n).toString(16)}:${(tail & 0xffffn).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const headGroups = head ? head.split(':') : [];
  const tailGroups = tail ? tail.split(':') : [];
  const missing = tail === undefined ? 0 : 8 - headGroups.length - tailGroups.length;
  const groups = [...headGroups, ...Array<string>(missing).fill('0'), ...tailGroups];
  return groups.reduce((value, group) => (value << 16n) | BigInt(parseInt(group, 16)), 0n);
}

function spanOf(start: bigint, prefix: bigint, bits: bigint): Span {
  const size = 1n << (bits - prefix);
  const first = (start / size) * size;
  return { start: first, end: first + size - 1n };
}

/** `address` or `address/prefix`, as the span of its family it covers; undefined when it is neither. */
function parseRange(entry: string): { family: 4 | 6; span: Span } | undefined {
  const [address = '', prefixText, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return undefined;
  const bits = family === 4 ? V4_BITS : V6_BITS;
  const prefix = prefixText === undefined ? bits : BigInt(prefixText);
  return { family: family as 4 | 6, span: spanOf(family === 4 ? v4ToInt(address) : v6ToInt(address), prefix, bits) };
}

const cidr = (entry: string): Span => parseRange(entry)!.span;

// What no client on the internet comes from: this network, private, shared (carrier-grade NAT),
// loopback, link-local, multicast and reserved space; and in IPv6 the unspecified and loopback
// addresses, unique-local, link-local and multicast. Each list's spans are disjoint.
const NOT_PUBLIC_V4 = ['0.0.0.0/8', '10.0.0.0/8', '100.64.0.0/10', '127.0.0.0/8', '169.254.0.0/16', '172.16.0.0/12', '192.168.0.0/16', '224.0.0.0/3'].map(
  cidr,
);
const NOT_PUBLIC_V6 = ['::/127', `::ffff:0:0/96`, 'fc00::/7', 'fe80::/10', 'ff00::/8'].map(cidr);

function merged(spans: Span[]): Span[] {
  const sorted = [...spans].sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
  const out: Span[] = [];
  for (const span of sorted) {
    const last = out.at(-1);
    if (last && span.start <= last.end + 1n) last.end = span.end > last.end ? span.end : last.end;
    else out.push({ ...span });
  }
  return out;
}

function overlap(a: Span, b: Span): bigint {
  const start = a.start > b.start ? a.start : b.start;
  const end = a.end < b.end ? a.end : b.end;
  return end >= start ? end - start + 1n : 0n;
}

function publicCount(spans: Span[], notPublic: Span[]): bigint {
  let count = 0n;
  for (const span of merged(spans)) {
    count += span.end - span.start + 1n;
    for (const reserved of notPublic) count -= overlap(span, reserved);
  }
  return count;
}

/** Whether `entry` is an IP address or a range written address/prefix, with a prefix its family allows. */
export function isAddressOrRange(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
}

/**
 * How many public addresses of each family the addresses and ranges cover together, counting what
 * they overlap once. An IPv6 range over IPv4-mapped space counts as the IPv4 space it maps.
 */
export function publicAddressesCovered(entries: string[]): { v4: bigint; v6: bigint } {
  const v4: Span[] = [];
  const v6: Span[] = [];
  for (const entry of entries) {
    const range = parseRange(entry);
    if (!range) continue;
    if (range.family === 4) {
      v4.push(range.span);
      continue;
    }
    v6.push(range.span);
    const mapped = { start: V4_MAPPED_START, end: V4_MAPPED_END };
    if (overlap(range.span, mapped) > 0n) {
      const start = range.span.start > mapped.start ? range.span.start : mapped.start;
      const end = range.span.end < mapped.end ? range.span.end : mapped.end;
      v4.push({ start: start - V4_MAPPED_START, end: end - V4_MAPPED_START });
    }
  }
  return { v4: publicCount(v4, NOT_PUBLIC_V4), v6: publicCount(v6, NOT_PUBLIC_V6) };
}
