import type { PushMessaging, RemoteMessage } from './types';

// The dev push channel's code loads on the first call that needs it; start-up only initialises,
// which needs nothing of it.

type DevChannel = typeof import('./dev_channel').devChannel;

let loading: Promise<DevChannel> | null = null;

function channel(): Promise<DevChannel> {
  return (loading ??= import('./dev_channel').then(
    (m) => m.devChannel,
    (e: unknown) => {
      // A failed fetch (offline, a new deploy) may be tried again on the next call.
      loading = null;
      throw e;
    },
  ));
}

export const pushMessaging = {
  initialize: async () => undefined,
  getToken: () => channel().then((c) => c.getToken()),
  // The dev push channel's token is the install's for good: it never issues another.
  onTokenRefresh: (_listener: (token: string) => void) => () => undefined,
  subscribeToTopic: (topic) => channel().then((c) => c.subscribeToTopic(topic)),
  unsubscribeFromTopic: (topic) => channel().then((c) => c.unsubscribeFromTopic(topic)),
  requestPermission: () => channel().then((c) => c.requestPermission()),
  onMessage(listener) {
    let stop: (() => void) | null = null;
    let stopped = false;
    channel().then(
      (c) => {
        if (!stopped) stop = c.onMessage(listener);
      },
      (e: unknown) => console.warn('push: foreground messages are off', e),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  },
  // No notification can have opened a browser tab.
  getInitialMessage: async () => null,
  // Without a service worker nothing runs while the page is closed.
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>) {
    void handler;
  },
} satisfies PushMessaging;

export * from './types';
