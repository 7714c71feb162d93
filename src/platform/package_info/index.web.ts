/*
 * Reads the version from the Expo config, empty if absent.
 */
import Constants from 'expo-constants';

import type { PackageInfo } from './types';

export const packageInfo = {
  version: () => Constants.expoConfig?.version ?? '',
} satisfies PackageInfo;
