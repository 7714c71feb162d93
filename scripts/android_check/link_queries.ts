/**
 * Package visibility of the portal's outside links: from Android 11 on, Linking.canOpenURL sees an
 * app only through an ACTION_VIEW intent of its scheme in the merged manifest's <queries>.
 */
import { LINK_SCHEMES, SETTINGS_ACTIONS } from '../../plugins/with_link_queries';

/** An element as xml2js gives it. */
export interface QueryXml {
  $?: Record<string, string>;
  [tag: string]: unknown;
}

const VIEW = 'android.intent.action.VIEW';

function kids(node: QueryXml | undefined, tag: string): QueryXml[] {
  const v = node?.[tag];
  return Array.isArray(v) ? (v.filter((x) => typeof x === 'object' && x !== null) as QueryXml[]) : [];
}

const name = (n: QueryXml, a: string) => n.$?.[a];

const WHY: Record<(typeof LINK_SCHEMES)[number], string> = {
  https: 'web links that leave the portal',
  mailto: "the portal's mail links",
  tel: "the portal's telephone links",
};

/** The schemes that the <queries> of the given manifests (merged: a union) let the app see. */
export function queriedSchemes(manifests: QueryXml[]): Set<string> {
  const seen = new Set<string>();
  for (const m of manifests) {
    for (const intent of kids(m, 'queries').flatMap((q) => kids(q, 'intent'))) {
      if (!kids(intent, 'action').some((a) => name(a, 'android:name') === VIEW)) continue;
      for (const d of kids(intent, 'data')) {
        const scheme = name(d, 'android:scheme');
        if (scheme) seen.add(scheme);
      }
    }
  }
  return seen;
}

/** The actions of the <queries> intents that carry no data. */
export function queriedActions(manifests: QueryXml[]): Set<string> {
  const seen = new Set<string>();
  for (const m of manifests) {
    for (const intent of kids(m, 'queries').flatMap((q) => kids(q, 'intent'))) {
      if (kids(intent, 'data').length) continue;
      for (const a of kids(intent, 'action')) seen.add(name(a, 'android:name') ?? '');
    }
  }
  return seen;
}

/**
 * One fault per scheme the portal uses, and per settings screen of the fingerprint set-up
 * dialog, that the manifests do not query.
 */
export function checkLinkQueries(manifests: QueryXml[]): string[] {
  const schemes = queriedSchemes(manifests);
  const actions = queriedActions(manifests);
  return [
    ...LINK_SCHEMES.filter((s) => !schemes.has(s)).map(
      (s) =>
        `no <queries> intent with action VIEW and scheme "${s}": Linking.canOpenURL answers false on Android 11+, so ${WHY[s]} open nothing (declare it in plugins/with_link_queries.ts)`,
    ),
    ...SETTINGS_ACTIONS.filter((a) => !actions.has(a)).map(
      (a) =>
        `no <queries> intent for ${a}: Linking.sendIntent cannot find the screen on Android 11+, so the fingerprint set-up dialog's settings button skips it (declare it in plugins/with_link_queries.ts)`,
    ),
  ];
}

export const LINK_QUERIES_TITLE =
  '<queries> for https, mail and telephone links and the fingerprint settings';

/** Wrong configurations of the app's main manifest, each with the fault it must raise. */
export const LINK_QUERY_MUTATIONS: { name: string; expect: RegExp; change: (main: QueryXml) => void }[] = [
  {
    name: 'no mailto query',
    expect: /<queries>.*scheme "mailto".*mail links/,
    change: (main) => dropScheme(main, 'mailto'),
  },
  {
    name: 'no tel query',
    expect: /<queries>.*scheme "tel".*telephone links/,
    change: (main) => dropScheme(main, 'tel'),
  },
  {
    name: 'no https query',
    expect: /<queries>.*scheme "https"/,
    change: (main) => dropScheme(main, 'https'),
  },
  {
    // SENDTO is what a mail app answers too, but canOpenURL asks with VIEW.
    name: 'the mailto query with a SENDTO action',
    expect: /<queries>.*scheme "mailto"/,
    change: (main) => {
      for (const intent of kids(main, 'queries').flatMap((q) => kids(q, 'intent'))) {
        if (kids(intent, 'data').some((d) => name(d, 'android:scheme') === 'mailto')) {
          intent.action = [{ $: { 'android:name': 'android.intent.action.SENDTO' } }];
        }
      }
    },
  },
  {
    name: 'no query for the biometric enrolment screen',
    expect: /<queries>.*BIOMETRIC_ENROLL.*fingerprint set-up/,
    change: (main) => {
      for (const q of kids(main, 'queries')) {
        q.intent = kids(q, 'intent').filter(
          (i) =>
            !kids(i, 'action').some((a) => name(a, 'android:name') === 'android.settings.BIOMETRIC_ENROLL'),
        );
      }
    },
  },
  {
    name: 'no <queries> at all',
    expect: /<queries>.*scheme "tel"/,
    change: (main) => void delete main.queries,
  },
];

function dropScheme(main: QueryXml, scheme: string) {
  for (const q of kids(main, 'queries')) {
    q.intent = kids(q, 'intent').filter(
      (i) => !kids(i, 'data').some((d) => name(d, 'android:scheme') === scheme),
    );
  }
}
