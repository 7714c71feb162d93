import { AppState } from 'react-native';

import type { AppLifecycle, LifecycleState } from './types';

// AppState has no torn-down state: Android ends the process without telling JavaScript.
function map(s: string | null | undefined): LifecycleState {
  if (s === 'active') return 'resumed';
  if (s === 'background') return 'paused';
  return 'inactive';
}

export const appLifecycle = {
  current: () => map(AppState.currentState),
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(map(s)));
    return () => sub.remove();
  },
} satisfies AppLifecycle;
