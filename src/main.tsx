import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { AppRoot } from './app/app_root';
import { preferences } from './platform/preferences';
import { secureStore } from './platform/secure_store';

/** The start-up sequence; resolves when the root may be shown. */
export async function main(): Promise<void> {
  await Promise.all([preferences.open(), secureStore.open()]);
}

let started: Promise<void> | null = null;

function Entry() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started ??= main();
    started.then(
      () => setReady(true),
      (e: unknown) => {
        console.error('start-up failed', e);
        setReady(true);
      },
    );
  }, []);
  // Until the stores are open the root cannot read the language or the account.
  return ready ? <AppRoot /> : <View style={{ width: 0, height: 0 }} />;
}

registerRootComponent(Entry);
