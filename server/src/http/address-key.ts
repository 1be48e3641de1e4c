import { isIPv4, isIPv6 } from 'node:net';

/**
 * The key that every per-address limit counts under. An IPv6 client usually holds a whole /64, so it counts
 * as one address; an IPv4 address written as IPv6 counts as itself.
 */
export function addressKey(address: string | undefined): string {
  if (address === undefined || address === '') {
    return '';
  }
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1] && isIPv4(mapped[1])) {
    return mapped[1];
  }
  if (!isIPv6(address)) {
    return address;
  }
  return `${prefix64(address.split('%')[0] ?? '')}::/64`;
}

/** The first four groups of an IPv6 address, written out in full. */
function prefix64(address: string): string {
  const [head = '', tail] = address.split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === undefined || tail === '' ? [] : tail.split(':');
  // An embedded IPv4 tail stands for two groups, but never reaches the first four.
  const written = headGroups.length + tailGroups.length + (tailGroups.at(-1)?.includes('.') ? 1 : 0);
  const groups =
    tail === undefined ? headGroups : [...headGroups, ...Array<string>(8 - written).fill('0'), ...tailGroups];
  return groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().padStart(4, '0'))
    .join(':');
}
