import { registerRootComponent } from 'expo';

import type { AppShell } from './types';

/** Written beside index.html by the web export (scripts/service_worker.ts). */
export const SERVICE_WORKER_URL = '/service-worker.js';

function register(): void {
  navigator.serviceWorker
    // 'none': the worker's imported runtime is looked up afresh too, never in the HTTP cache.
    .register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' })
    .catch((e: unknown) => console.log('The offline start is not available', e));
}

export const appShell = {
  keepForOffline: () => {
    // The development server has no worker, and a worker there would serve stale bundles.
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // After the page's own loads, so precaching does not compete with the first start.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
  // The launch screen is up meanwhile. Shown once started, the root's first render draws the
  // first page, where an earlier one would draw an empty box and then render again.
  showRoot: (root, start) => {
    const show = () => registerRootComponent(root);
    start().then(show, show);
  },
} satisfies AppShell;
