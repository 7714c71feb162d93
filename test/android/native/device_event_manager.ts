/*
 * React Native 0.88.2's back button below BackHandler (BackHandler.android.js runs): the
 * DeviceEventManager TurboModule (modules/core/DeviceEventManagerModule.kt) and the activity that
 * feeds it. At targetSdk 36 Android no longer calls Activity.onBackPressed for a press; ReactActivity
 * (ReactActivity.java) takes every press through an OnBackPressedCallback that is always enabled,
 * hands it to ReactHost.onBackPressed, which sends the device event "hardwareBackPress" with
 * { timeStamp } (milliseconds of System.nanoTime). When no JavaScript handler takes it, BackHandler
 * calls invokeDefaultBackPressHandler: ReactActivity.invokeDefaultOnBackPressed, which the
 * template's MainActivity.kt turns into moveTaskToBack up to Android 11 and Android's own back from
 * 12, which moves a root activity to the back too: the app pauses, it does not end.
 */
import { DeviceEventEmitter } from 'react-native';

import { androidActivity } from './app_state';

export const androidBack = {
  /** Presses JavaScript left to Android (each moved the app to the background). */
  defaultBacks: 0,
  /** The user presses back (or swipes back) with the app in front. */
  press() {
    DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: performance.now() });
  },
  reset() {
    this.defaultBacks = 0;
  },
};

const mockDeviceEventManager = {
  invokeDefaultBackPressHandler() {
    androidBack.defaultBacks++;
    androidActivity.moveTo('background');
  },
};

jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: mockDeviceEventManager,
}));
