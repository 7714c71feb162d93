import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastOverlayView } from '@/platform/overlay';
import { AppRouter, translations } from '@/platform/routing';
import { initialSafeArea, screen } from '@/platform/screen';

import { LocalMessages } from './lang/local_messages';
import { AppPages } from './routes/app_pages';
import { Palette } from './widgets/common/palette';

export const APP_TITLE = 'Velmora 韋莫苑';
export const INITIAL_ROUTE = '/splash';

/** Whether a root was built before in this process. */
let builtBefore = false;

/**
 * The app root, rebuilt when the screen's logical size changes. Android may end the activity and
 * make a new one (a configuration change it does not take itself, "Don't keep activities") while
 * the process and its state live on: the new activity's root goes on from where the last one was.
 */
export const AppRoot = observer(function AppRoot() {
  const width = screen.width;
  useState(() => {
    // The app's one current language starts here, from the stored choice or the device; afterwards
    // only the settings page's language change switches it.
    if (!builtBefore) translations.setup(new LocalMessages().keys, LocalMessages.startLanguage());
    builtBefore = true;
  });
  if (!width) return <View style={{ width: 0, height: 0 }} />;
  return (
    <SafeAreaProvider initialMetrics={initialSafeArea()}>
      <AppRouter
        title={APP_TITLE}
        routes={AppPages.routes}
        initialRoute={INITIAL_ROUTE}
        primaryColor={Palette.green}
        resumable
      >
        <ToastOverlayView />
      </AppRouter>
    </SafeAreaProvider>
  );
});
