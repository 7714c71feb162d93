import { createHash } from 'node:crypto';

/** Where the web app may reach: each an address, or null for the app's own origin. */
export interface PolicyBases {
  apiBase: string | null;
  portalBase: string | null;
  documentBase: string | null;
}

function originOf(base: string | null): string {
  if (base === null) return "'self'";
  try {
    return new URL(base).origin;
  } catch {
    return "'self'";
  }
}

const unique = (list: string[]) => [...new Set(list)];

/** The 'sha256-…' sources of the page's inline scripts (the launch screen's), so that only they run. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2] === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return unique(hashes);
}

/**
 * The web app's policy: scripts of its own origin only (and its inline scripts by hash, never
 * eval), frames from the portal's and the documents' origins, connections to the API's (which
 * carries the push channel) and the documents' (pdf.js reads a PDF with fetch), workers from its
 * own origin, no plugins, no <base>.
 */
export function contentSecurityPolicy(bases: PolicyBases, scriptHashes: string[] = []): string {
  const api = originOf(bases.apiBase);
  const portal = originOf(bases.portalBase);
  const documents = originOf(bases.documentBase);
  return [
    `script-src 'self' ${scriptHashes.join(' ')}`.trim(),
    `frame-src ${unique([portal, documents]).join(' ')}`,
    `connect-src ${unique([api, documents]).join(' ')}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** index.html with the policy as its first head element, for hosts that send none. */
export function withPolicyMeta(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  const without = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
  const head = /<head[^>]*>/i.exec(without);
  if (!head) throw new Error('index.html has no <head>');
  const at = head.index + head[0].length;
  return `${without.slice(0, at)}\n    ${tag}${without.slice(at)}`;
}
