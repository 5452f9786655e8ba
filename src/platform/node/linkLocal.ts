import { BlockList, isIP } from 'node:net';

// Link-local addresses hold cloud metadata services and router pages: nothing the app
// talks to lives there. An IPv4-mapped IPv6 address is matched by its IPv4 rule.
const linkLocal = new BlockList();
linkLocal.addSubnet('169.254.0.0', 16, 'ipv4');
linkLocal.addSubnet('fe80::', 10, 'ipv6');

/** Whether `address` (an IP literal, IPv6 with or without brackets) is link-local. */
export function isLinkLocalAddress(address: string): boolean {
  const bare = address.replace(/^\[(.*)\]$/, '$1');
  const family = isIP(bare);
  if (family === 0) return false;
  return linkLocal.check(bare, family === 4 ? 'ipv4' : 'ipv6');
}
