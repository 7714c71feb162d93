/*
 * The activity's React surface, as React Native 0.88.2 and expo 58 run it: the ReactHost (the
 * JavaScript runtime and every module's state) belongs to the application and outlives
 * activities. Each new MainActivity starts a surface for the component registered as "main"
 * (ReactActivityDelegate.loadApp → ReactHostImpl.startSurface → AppRegistry.runApplication) and
 * resumes; ending it (a configuration change the manifest does not list, "Don't keep activities")
 * pauses it and stops the surface (ReactHostImpl.stopSurface → the root unmounted), while the
 * process, the runtime and their state stay.
 */
import { render } from '@testing-library/react-native';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { androidActivity } from './app_state';

type Surface = Awaited<ReturnType<typeof render>>;
type Provider = Parameters<typeof AppRegistry.registerComponent>[1];

let surface: Surface | null = null;

// What runApplication would start: the component each key was registered with.
const providers = new Map<string, Provider>();
const register = AppRegistry.registerComponent.bind(AppRegistry);
AppRegistry.registerComponent = (key, provider, section) => {
  providers.set(key, provider);
  return register(key, provider, section);
};

export const androidSurface = {
  /** A new MainActivity: its surface runs "main", then the activity resumes. */
  async create() {
    if (surface) throw new Error('an activity is already shown');
    const provider = providers.get('main');
    if (!provider) throw new Error('nothing is registered as "main"');
    surface = await render(createElement(provider()));
    androidActivity.moveTo('active');
  },
  /** The activity ends: it pauses, then its surface stops. */
  async destroy() {
    androidActivity.moveTo('background');
    await surface?.unmount();
    surface = null;
  },
  /** Android makes the activity anew in the same process. */
  async recreate() {
    await this.destroy();
    await this.create();
  },
};
