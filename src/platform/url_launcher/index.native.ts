import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

/**
 * React Native Linking. From Android 11 on canOpenURL is a package lookup that sees only the apps
 * for the schemes the manifest queries, while openURL starts the activity unfiltered and fails
 * only when no app at all takes the address: the launch is the real answer.
 */
export const urlLauncher = {
  async canOpen(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // no activity for it (or an address Android cannot parse)
      return false;
    }
  },
} satisfies UrlLauncher;
