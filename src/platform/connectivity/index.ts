import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionType, Connectivity } from './types';

export type { Connectivity, ConnectionType } from './types';

const KINDS: Partial<Record<string, ConnectionType>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
};

/**
 * NetInfo's answer in our terms. "unknown" counts as a connection, so a request is not refused on a
 * guess: Android's module answers it, with isConnected false, until its first update, which it
 * only queues when the app's first request creates it.
 */
export function connectionTypes(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionType[] {
  if (state.type === 'none') return ['none'];
  if (state.type === 'unknown') return ['other'];
  if (state.isConnected === false) return ['none'];
  return [KINDS[state.type] ?? 'other'];
}

/** NetInfo on both platforms (the browser's online flag and connection API on the web). */
export const connectivity = {
  async check() {
    return connectionTypes(await NetInfo.fetch());
  },
} satisfies Connectivity;
