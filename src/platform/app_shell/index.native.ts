import { registerRootComponent } from 'expo';

import type { AppShell } from './types';

export const appShell: AppShell = {
  /** An installed Android app already carries its code and pictures. */
  keepForOffline: () => {},
  // At once: the system asks for the root by name once the JS has loaded. The push client may
  // start the JS only for its background handler, so the root starts the sequence, not this.
  showRoot: (root) => registerRootComponent(root),
};
