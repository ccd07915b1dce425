// The key a client's requests are counted under.
import { isIP } from 'node:net';

/**
 * One IPv6 subscriber is handed a whole /64 and may use any address in it, so those
 * count as one client; an IPv4 address written in IPv6 form (::ffff:a.b.c.d) is the
 * IPv4 client it names.
 */
export function clientKey(address: string): string {
  const plain = address.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(plain);
  if (mapped) return mapped[1];
  if (isIP(plain) !== 6) return plain;
  const [head, tail] = plain.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  // A trailing IPv4 part fills two groups; only the first four groups are kept anyway.
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}
