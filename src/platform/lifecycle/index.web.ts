import type { AppLifecycle, LifecycleState } from './types';

// A hidden page is the browser's "in the background".
const state = (): LifecycleState =>
  typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';

export const appLifecycle = {
  current: state,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(state());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;
