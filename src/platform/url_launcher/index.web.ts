import type { UrlLauncher } from './types';

export type { IntentLink } from './intent_uri';
export { isIntentAddress, parseIntentAddress, storePage } from './intent_uri';
export type { UrlLauncher } from './types';

// Addresses that would run or show something inside the browser instead of leaving it.
const REFUSED = new Set(['javascript', 'data', 'vbscript', 'blob', 'file', 'about', 'chrome']);

function schemeOf(url: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? m[1].toLowerCase() : null;
}

/**
 * The browser cannot tell whether an app handles a scheme, so any address with a scheme that
 * leaves the page counts as openable; the browser asks the member or does nothing.
 */
export const urlLauncher = {
  async canOpen(url) {
    const scheme = schemeOf(url);
    return scheme !== null && !REFUSED.has(scheme) && typeof window !== 'undefined';
  },
  async open(url) {
    const scheme = schemeOf(url);
    if (scheme === null || REFUSED.has(scheme) || typeof window === 'undefined') return false;
    // Web addresses in a new tab; mail, telephone and app schemes go to the system's handler.
    const target = scheme === 'http' || scheme === 'https' ? '_blank' : '_self';
    window.open(url, target, 'noopener');
    return true;
  },
} satisfies UrlLauncher;
