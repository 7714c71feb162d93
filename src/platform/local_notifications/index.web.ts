import type { LocalNotificationOptions, LocalNotifications, NotificationPermission } from './types';

// The browser's Notification API; a page that may not notify shows nothing.

let onTap: ((payload: string) => void) | undefined;

const api = (): typeof Notification | null => (typeof Notification === 'undefined' ? null : Notification);

function permissionOf(value: string): NotificationPermission {
  return value === 'granted' ? 'granted' : value === 'denied' ? 'denied' : 'undetermined';
}

export const localNotifications = {
  async initialize(options?: LocalNotificationOptions) {
    onTap = options?.onTap ?? onTap;
  },
  async requestPermission() {
    const N = api();
    if (!N) return 'denied';
    if (N.permission !== 'default') return permissionOf(N.permission);
    try {
      return permissionOf(await N.requestPermission());
    } catch {
      return 'undetermined';
    }
  },
  async show({ id, title, body, payload }) {
    const N = api();
    if (!N || N.permission !== 'granted') return;
    // The tag makes a second notification with the same id replace the first.
    const shown = new N(title ?? '', { body: body ?? '', tag: String(id), data: payload });
    shown.onclick = () => {
      shown.close();
      window.focus();
      onTap?.(payload);
    };
  },
} satisfies LocalNotifications;

export type * from './types';
