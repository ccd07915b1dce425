// Counts accepted mails per key (a client address, a recipient) in fixed windows.
// Kept in memory: a restart forgets the counts, which only errs on the side of a
// few more mails, and a single instance needs nothing shared.
import { isIP } from 'node:net';

export interface RateLimiter {
  /** True and counted when `key` still has room in the current window. */
  take(key: string, now?: number): boolean;
  /** True when `key` still has room, without counting. */
  hasRoom(key: string, now?: number): boolean;
}

export function createRateLimiter(limit: number, windowMs: number): RateLimiter {
  const windows = new Map<string, { start: number; count: number }>();
  let lastSweep = 0;

  function current(key: string, now: number): { start: number; count: number } | undefined {
    if (now - lastSweep > windowMs) {
      for (const [k, w] of windows) if (now - w.start >= windowMs) windows.delete(k);
      lastSweep = now;
    }
    const w = windows.get(key);
    return w && now - w.start < windowMs ? w : undefined;
  }

  return {
    hasRoom(key, now = Date.now()) {
      return (current(key, now)?.count ?? 0) < limit;
    },
    take(key, now = Date.now()) {
      const w = current(key, now);
      if (!w) {
        windows.set(key, { start: now, count: 1 });
        return true;
      }
      if (w.count >= limit) return false;
      w.count += 1;
      return true;
    },
  };
}

/**
 * The key a client's mails are counted under. One IPv6 subscriber is handed a whole
 * /64 and may use any address in it, so those count as one client; an IPv4 address
 * written in IPv6 form (::ffff:a.b.c.d) is the IPv4 client it names.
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
