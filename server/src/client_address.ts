import { isIPv4, isIPv6 } from 'node:net';

import type { FastifyRequest } from 'fastify';

/** The eight 16-bit groups of an IPv6 address (which net.isIPv6 has accepted). */
function groupsOf(address: string): number[] {
  let text = address.toLowerCase().split('%')[0];
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted[1].split('.').map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [left, right] = text.split('::');
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const head = part(left);
  const tail = part(right);
  const fill = right === undefined ? [] : Array<number>(8 - head.length - tail.length).fill(0);
  return [...head, ...fill, ...tail];
}

/** RFC 5952: lower case, no leading zeros, the longest run of two or more zero groups as "::". */
function compressed(groups: number[]): string {
  let best = -1;
  let bestLength = 1;
  for (let i = 0; i < 8;) {
    if (groups[i] !== 0) {
      i++;
      continue;
    }
    let j = i;
    while (j < 8 && groups[j] === 0) j++;
    if (j - i > bestLength) [best, bestLength] = [i, j - i];
    i = j;
  }
  const hex = groups.map((g) => g.toString(16));
  if (best < 0) return hex.join(':');
  return `${hex.slice(0, best).join(':')}::${hex.slice(best + bestLength).join(':')}`;
}

/**
 * One spelling per client: IPv4 as it is, an IPv4-mapped IPv6 address as its IPv4, any other
 * IPv6 address cut to its first `prefix` bits (the rest zero) in RFC 5952 form. Anyone holding a
 * network has every address in it, so the network is what is counted.
 */
export function canonicalClient(address: string, prefix: number): string {
  if (isIPv4(address)) return address;
  if (!isIPv6(address)) return address.toLowerCase();
  const groups = groupsOf(address);
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  const cut = groups.map((g, i) => {
    const keep = Math.min(16, Math.max(0, prefix - i * 16));
    return keep === 0 ? 0 : g & (0xffff << (16 - keep)) & 0xffff;
  });
  return compressed(cut);
}

/** The key every per-address count uses: the client (behind a trusted proxy, the forwarded one). */
export function clientKey(request: FastifyRequest, prefix: number): string {
  return canonicalClient(request.ip, prefix);
}
