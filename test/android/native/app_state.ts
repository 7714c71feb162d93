/*
 * React Native's AppState module (AppStateModule.kt, react-native 0.88.2): AppState's own JavaScript
 * runs. Android knows two states only: "active" once the activity resumes, "background" once it
 * pauses; each change goes out as the device event "appStateDidChange". There is no "inactive".
 */
import { DeviceEventEmitter } from 'react-native';

type AndroidAppState = 'active' | 'background';

let mockState: AndroidAppState = 'active';

const mockAppStateModule = {
  getConstants: () => ({ initialAppState: mockState }),
  getCurrentAppState: (success: (data: { app_state: AndroidAppState }) => void) =>
    success({ app_state: mockState }),
  addListener: () => undefined,
  removeListeners: () => undefined,
};

// React Native's Jest preset stands in for AppState itself; here its JavaScript runs and only the
// TurboModule under it is faked.
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: mockAppStateModule,
}));

/** The activity as Android moves it: onHostResume and onHostPause. */
export const androidActivity = {
  get state(): AndroidAppState {
    return mockState;
  },
  moveTo(state: AndroidAppState) {
    if (state === mockState) return;
    mockState = state;
    DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
  },
};
