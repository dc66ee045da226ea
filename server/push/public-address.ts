import net from 'node:net';

/**
 * IPv4 ranges that are no host on the public internet: this network, private, shared (carrier
 * NAT), loopback, link-local, protocol assignments, documentation, benchmarking, multicast,
 * reserved and broadcast.
 */
const NON_PUBLIC_V4: [string, number][] = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
];

/**
 * Parts of IPv6's global unicast block (2000::/3) that are still no public host: protocol
 * assignments (Teredo among them), documentation, and 6to4, which tunnels to any IPv4 address.
 * Everything outside 2000::/3 (loopback, unspecified, unique-local, link-local, multicast,
 * NAT64 and the IPv4-compatible forms) is refused by not being in it.
 */
const NON_PUBLIC_V6_GLOBAL: [string, number][] = [
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['3fff::', 20],
];

function blockList(family: 'ipv4' | 'ipv6', ranges: [string, number][]): net.BlockList {
  const list = new net.BlockList();
  for (const [address, prefix] of ranges) list.addSubnet(address, prefix, family);
  return list;
}

const nonPublicV4 = blockList('ipv4', NON_PUBLIC_V4);
const globalUnicastV6 = blockList('ipv6', [['2000::', 3]]);
const nonPublicV6Global = blockList('ipv6', NON_PUBLIC_V6_GLOBAL);
const v4MappedV6 = blockList('ipv6', [['::ffff:0:0', 96]]);
const loopback = (() => {
  const list = blockList('ipv4', [['127.0.0.0', 8]]);
  list.addAddress('::1', 'ipv6');
  return list;
})();

/** True for an address literal of a host on the public internet; false for anything else, a name included. */
export function isPublicAddress(address: string): boolean {
  const family = net.isIP(address);
  if (family === 4) return !nonPublicV4.check(address, 'ipv4');
  if (family !== 6 || address.includes('%')) return false;
  // An IPv4-mapped address reaches the IPv4 address inside it; the IPv4 list matches those by it.
  if (v4MappedV6.check(address, 'ipv6')) return !nonPublicV4.check(address, 'ipv6');
  return globalUnicastV6.check(address, 'ipv6') && !nonPublicV6Global.check(address, 'ipv6');
}

/** True for an address literal of this machine's loopback (127.0.0.0/8, ::1, and IPv4-mapped forms of the former). */
export function isLoopbackAddress(address: string): boolean {
  const family = net.isIP(address);
  if (family === 0 || address.includes('%')) return false;
  return loopback.check(address, family === 4 ? 'ipv4' : 'ipv6');
}
