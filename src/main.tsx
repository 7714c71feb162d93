// First, so that the stores load while the rest of the code is evaluated.
import './platform/storage/open_early';

import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { AppRoot } from './app/app_root';
import { HttpManager } from './app/network/http_manager';
import { AccountManager } from './app/utils/account_manager';
import { AuthManager } from './app/utils/auth_manager';
import { LocalNotificationService } from './app/utils/local_notification_service';
import { PushNotificationUtil, registerBackgroundHandler } from './app/utils/push_notification_util';
import { appShell } from './platform/app_shell';
import { preferences } from './platform/preferences';
import { pushMessaging } from './platform/push';
import { secureStore } from './platform/secure_store';

/** The start-up sequence; resolves when the root may be shown. */
export async function main(): Promise<void> {
  await Promise.all([preferences.open(), secureStore.open()]);
  HttpManager.instance.init({ sessionToken: () => AccountManager.instance.sessionToken() });
  AccountManager.instance.initAccount();
  // Waited for; a push platform that fails to come up must not stop the steps after it.
  await pushMessaging
    .initialize()
    .catch((e: unknown) => console.log('The push platform could not be initialised', e));
  void AuthManager.instance().initAuth();
  void PushNotificationUtil.instance.registerNotification();
  void PushNotificationUtil.instance.checkForInitialMessage();
  LocalNotificationService.initialize();
  appShell.keepForOffline();
}

let started: Promise<void> | null = null;
let done = false;

/** The start-up sequence, run once; settles when the root may be shown. */
function start(): Promise<void> {
  started ??= main()
    .catch((e: unknown) => console.error('start-up failed', e))
    .finally(() => {
      done = true;
    });
  return started;
}

function Entry() {
  const [ready, setReady] = useState(done);
  useEffect(() => {
    if (!ready) void start().then(() => setReady(true));
  }, [ready]);
  // Until the stores are open the root cannot read the language or the account.
  return ready ? <AppRoot /> : <View style={{ width: 0, height: 0 }} />;
}

// Before the root component: the push client may start the JS only to run this handler.
registerBackgroundHandler();
appShell.showRoot(Entry, start);
