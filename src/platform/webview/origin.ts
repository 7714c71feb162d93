const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };

/**
 * "scheme://host[:port]" of an address, lower-cased, default port left out; "" when it has no
 * host. Hand-written because React Native's URL has no `origin`; the authority ends at "/", "\",
 * "?" or "#" and drops any user part, as browsers read it, so "https://a.test@b.test" is b.test.
 */
export function originOf(address: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):[/\\]{2}([^/\\?#]*)/.exec(address.trim());
  if (!m) return '';
  const scheme = m[1].toLowerCase();
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1);
  let host: string;
  let port = '';
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    if (end < 0) return '';
    host = authority.slice(0, end + 1);
    const rest = authority.slice(end + 1);
    if (rest !== '' && !rest.startsWith(':')) return '';
    port = rest.slice(1);
  } else {
    const colon = authority.lastIndexOf(':');
    host = colon < 0 ? authority : authority.slice(0, colon);
    port = colon < 0 ? '' : authority.slice(colon + 1);
  }
  if (host === '' || !/^\d*$/.test(port)) return '';
  if (port !== '') port = String(Number(port));
  if (port === DEFAULT_PORTS[scheme]) port = '';
  return `${scheme}://${host.toLowerCase()}${port ? `:${port}` : ''}`;
}

/**
 * The origin a page at `address` has, as a message channel reports its frame: `originOf`, but
 * "null" for a file: page, whose origin is opaque (browsers and Android's message listener both
 * serialise it so).
 */
export function pageOriginOf(address: string): string {
  return /^[\s\u0000-\u001f]*file:/i.test(address) ? 'null' : originOf(address);
}

/** An address fit for a log: its query and fragment, where session values travel, left out. */
export function addressForLog(address: string): string {
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : `${address.slice(0, cut)}…`;
}

/**
 * Whether `address` lies under `base` by path, not by origin alone: the same origin, and a path
 * that is the base's path or goes on below it. The base's query and fragment (the portal's
 * "index.html#") are not part of its path; neither are the address's.
 */
export function isUnderBase(address: string, base: string): boolean {
  const origin = originOf(address);
  if (origin === '' || origin !== originOf(base)) return false;
  const pathOf = (url: string) => {
    const rest = url.trim().replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:[/\\]{2}[^/\\?#]*/, '');
    const path = rest.split(/[?#]/)[0].replace(/\\/g, '/');
    return path === '' ? '/' : path;
  };
  const path = pathOf(address);
  const basePath = pathOf(base);
  // a path that climbs out with dot segments is read by nobody as under the base
  if (/(^|\/)\.\.?(\/|$)|%2e/i.test(path)) return false;
  if (basePath.endsWith('/')) return path.startsWith(basePath);
  return path === basePath || path.startsWith(`${basePath}/`);
}

/**
 * Whether `a` and `b` name one navigation: the page's URL parser trims, escapes and lower-cases
 * parts of what it was given before the web view asks about it, so the comparison is as loose.
 */
export function sameNavigation(a: string, b: string): boolean {
  const loose = (url: string) => {
    let s = url.replace(/[\u0000-\u0020\u007f]/g, '');
    try {
      s = decodeURIComponent(s);
    } catch {
      // a broken escape: compared as written
    }
    return s.replace(/[\u0000-\u0020\u007f]/g, '').toLowerCase();
  };
  return loose(a) === loose(b);
}
