import { Linking } from 'react-native';

import { launchedAddress } from './intent_uri';
import type { UrlLauncher } from './types';

export type { IntentLink } from './intent_uri';
export { isIntentAddress, parseIntentAddress, storePage } from './intent_uri';
export type { UrlLauncher } from './types';

/**
 * React Native Linking. From Android 11 on canOpenURL is a package lookup that sees only the apps
 * for the schemes the manifest queries, while openURL starts the activity unfiltered and fails
 * only when no app at all takes the address: the launch is the real answer. Linking sends
 * `intent:` as a VIEW of itself, which no app takes, so an intent link is handed over as the
 * address it names (./intent_uri).
 */
export const urlLauncher = {
  async canOpen(url) {
    const address = launchedAddress(url);
    if (address === null) return false;
    try {
      return await Linking.canOpenURL(address);
    } catch {
      return false;
    }
  },
  async open(url) {
    const address = launchedAddress(url);
    if (address === null) return false;
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      // no activity for it (or an address Android cannot parse)
      return false;
    }
  },
} satisfies UrlLauncher;
