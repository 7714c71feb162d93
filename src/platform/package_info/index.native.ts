import { nativeApplicationVersion } from 'expo-application';

import type { PackageInfo } from './types';

export const packageInfo = {
  version: () => nativeApplicationVersion ?? '',
} satisfies PackageInfo;
