/**
 * Android's intent: links, read as Android's Intent.parseUri (URI_INTENT_SCHEME) reads them for
 * Chrome: "intent:" + data + "#Intent;" + fields "key=value;" + "end", each value percent-decoded;
 * "scheme=" puts the scheme in front of the data, "SEL;" starts a selector intent, and "S.", "B.",
 * "i.", … are extras of that type.
 *
 * Chrome launches only what web content may: it drops the component and the selector's component
 * and asks for a BROWSABLE activity. The app's launcher (React Native's Linking) can start only a
 * VIEW of one address, so that is all an intent: link launches here: the address it names, as a
 * plain link to it would open. Nothing else of the intent reaches Android: no component, selector,
 * package, extras, flags, type or category; an intent that asks for another action or a selector
 * launches nothing. An address the web view would load itself (web, file, content, script) is no
 * app's to take.
 */
export interface IntentLink {
  /** The address to hand to an app, or null when the intent names none that may be launched. */
  target: string | null;
  /** S.browser_fallback_url when it is a web address: where the page goes when no app takes it. */
  fallback: string | null;
  /** package= when it is a package name: its store page is Chrome's last resort. */
  packageName: string | null;
}

const VIEW = 'android.intent.action.VIEW';
// Schemes whose addresses the web view loads or that reach the phone's own data.
const NOT_LAUNCHED = new Set([
  'http',
  'https',
  'file',
  'content',
  'javascript',
  'vbscript',
  'data',
  'about',
  'chrome',
  'blob',
  'filesystem',
  'intent',
  'android-app',
]);
// The fields Intent.parseUri knows beside the extras; any other makes it throw.
const FIELDS = new Set([
  'action',
  'category',
  'type',
  'identifier',
  'launchFlags',
  'package',
  'component',
  'scheme',
  'sourceBounds',
]);
const EXTRA = /^[SBbcdfils]\./;
const PACKAGE_NAME = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/** android.net.Uri.decode: %XX as UTF-8, a broken escape left as written. */
function uriDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** Whether the address is of the intent scheme. */
export function isIntentAddress(url: string): boolean {
  return /^intent:/i.test(url);
}

/** The intent: link `url`, or null when it is none or Android could not parse it. */
export function parseIntentAddress(url: string): IntentLink | null {
  if (typeof url !== 'string' || !isIntentAddress(url)) return null;
  const hash = url.lastIndexOf('#');
  if (hash < 0 || !url.startsWith('#Intent;', hash)) return null;
  let action: string | null = null;
  let scheme: string | null = null;
  let packageName: string | null = null;
  let fallback: string | null = null;
  let selector = false;
  let i = hash + '#Intent;'.length;
  while (!url.startsWith('end', i)) {
    const semi = url.indexOf(';', i);
    if (semi < 0) return null;
    const field = url.slice(i, semi);
    const eq = field.indexOf('=');
    const key = eq < 0 ? field : field.slice(0, eq);
    const value = eq < 0 ? '' : uriDecode(field.slice(eq + 1));
    if (field === 'SEL') selector = true;
    else if (!FIELDS.has(key) && !EXTRA.test(key)) return null;
    else if (selector) {
      // the selector's own fields: an intent with a selector is not launched at all
    } else if (key === 'action') action = value;
    else if (key === 'scheme') scheme = value;
    else if (key === 'package') packageName = value;
    else if (key === 'S.browser_fallback_url') fallback = value;
    i = semi + 1;
  }

  const rest = url.slice('intent:'.length, hash);
  const data = scheme !== null ? `${scheme}:${rest}` : '';
  const dataScheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(data)?.[1].toLowerCase();
  const launchable =
    !selector && (action === null || action === VIEW) && !!dataScheme && !NOT_LAUNCHED.has(dataScheme);
  return {
    target: launchable ? data : null,
    fallback: fallback !== null && /^https?:\/\/[^/?#\s]/i.test(fallback) ? fallback : null,
    packageName: packageName !== null && PACKAGE_NAME.test(packageName) ? packageName : null,
  };
}

/** The address the launcher hands over for `url`: an intent's own target, anything else as it is. */
export function launchedAddress(url: string): string | null {
  return isIntentAddress(url) ? (parseIntentAddress(url)?.target ?? null) : url;
}

/** The store page of a package, where Chrome sends an intent whose app is missing. */
export function storePage(packageName: string): string {
  return `market://details?id=${packageName}`;
}
