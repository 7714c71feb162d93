/*
 * React Native's intent module (IntentModule.kt, react-native 0.88.2) behind Linking: Linking's own
 * JavaScript runs, and the module answers as Android does on a phone with package visibility
 * (Android 11 and later), for the apps installed on `androidPhone`.
 */
import { LINK_SCHEMES, SETTINGS_ACTIONS } from '../../../plugins/with_link_queries';

/** What the manifest's <queries> lets a lookup see: the same lists the app's manifest declares. */
const QUERIED_SCHEMES: readonly string[] = LINK_SCHEMES;
const QUERIED_ACTIONS: readonly string[] = SETTINGS_ACTIONS;

/** The phone: which schemes and settings screens some installed app handles, and what was started. */
export const androidPhone = {
  schemes: new Set<string>(),
  actions: new Set<string>(),
  /** Activities started, in order: "view <url>" or "action <name>". */
  started: [] as string[],
  /** Every address openURL was asked to start, taken or not. */
  attempts: [] as string[],
  reset(schemes: string[] = ['https', 'http', 'mailto', 'tel'], actions: string[] = [...SETTINGS_ACTIONS]) {
    this.schemes = new Set(schemes);
    this.actions = new Set(actions);
    this.started = [];
    this.attempts = [];
  },
};
androidPhone.reset();

// android.net.Uri's scheme: everything before the first ":", "" without one; as written.
const uriScheme = (url: string) => {
  const colon = url.indexOf(':');
  const slash = url.search(/[/?#]/);
  return colon > 0 && (slash < 0 || colon < slash) ? url.slice(0, colon) : '';
};

// Intent filters match the scheme exactly (case-sensitive); openURL lowercases it first
// (Uri.normalizeScheme), canOpenURL does not.
const resolves = (scheme: string) => androidPhone.schemes.has(scheme);

function invalid(message: string): Error {
  // JSApplicationIllegalArgumentException, as the promise carries it to JavaScript.
  return Object.assign(new Error(message), { code: 'EUNSPECIFIED' });
}

const mockIntentModule = {
  getConstants: () => ({}),
  // resolveActivity: filtered by package visibility, so only the queried schemes are seen.
  canOpenURL: async (url: string) => {
    if (!url) throw invalid(`Invalid URL: ${url}`);
    const scheme = uriScheme(url);
    return QUERIED_SCHEMES.includes(scheme) && resolves(scheme);
  },
  // Intent(ACTION_VIEW, Uri.parse(url).normalizeScheme()) and startActivity (sendOSIntent): no
  // category, package or component, only FLAG_ACTIVITY_NEW_TASK for another app; not filtered;
  // ActivityNotFoundException when no app at all handles it. An intent: address is a VIEW of
  // itself, which no app's filter takes.
  openURL: async (url: string) => {
    if (!url) throw invalid(`Invalid URL: ${url}`);
    androidPhone.attempts.push(url);
    if (!resolves(uriScheme(url).toLowerCase())) {
      throw invalid(
        `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
      );
    }
    androidPhone.started.push(`view ${url}`);
    return true;
  },
  // sendIntent looks the action up first (filtered), and refuses what it cannot see.
  sendIntent: async (action: string, _extras?: unknown[]) => {
    if (!action) throw invalid(`Invalid Action: ${action}.`);
    if (!QUERIED_ACTIONS.includes(action) || !androidPhone.actions.has(action)) {
      throw invalid(`Could not launch Intent with action ${action}.`);
    }
    androidPhone.started.push(`action ${action}`);
    return null;
  },
  openSettings: async () => {
    androidPhone.started.push('action android.settings.APPLICATION_DETAILS_SETTINGS');
    return true;
  },
  getInitialURL: async () => null,
};

export type FakeIntentModule = typeof mockIntentModule;

// React Native's Jest preset stands in for Linking itself; here its JavaScript runs and only the
// TurboModule under it is faked.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: mockIntentModule,
}));

/** The module Linking calls, for tests that check what reached it. */
export function intentModule(): FakeIntentModule {
  return mockIntentModule;
}
