import type { AppLifecycle, LifecycleState } from './types';

// A hidden page is the browser's "in the background".
const state = (): LifecycleState =>
  typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';

export const appLifecycle = {
  current: state,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(state());
    const onHide = (e: PageTransitionEvent) => {
      if (!e.persisted) listener('detached');
    };
    document.addEventListener('visibilitychange', onChange);
    window.addEventListener('pagehide', onHide);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      window.removeEventListener('pagehide', onHide);
    };
  },
} satisfies AppLifecycle;
