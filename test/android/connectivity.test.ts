/* The connectivity query as Android answers it through NetInfo; the HTTP client refuses a request
 * when it says "none". */
import { connectivity } from '@/platform/connectivity';

import { androidNetwork } from './native/netinfo';

beforeEach(() => androidNetwork.reset());

test.each([
  ['Wi-Fi that reaches the internet', { transport: 'wifi', validated: true }, ['wifi']],
  ['mobile data', { transport: 'cellular', validated: true, cellularGeneration: '4g' }, ['mobile']],
  ['Ethernet', { transport: 'ethernet' }, ['ethernet']],
  ['a VPN', { transport: 'vpn' }, ['vpn']],
  ['Bluetooth tethering', { transport: 'bluetooth' }, ['bluetooth']],
  // A captive portal: connected, not validated; the request itself will tell.
  ['Wi-Fi behind a sign-in page', { transport: 'wifi', validated: false }, ['wifi']],
  ['no network at all', { transport: null }, ['none']],
] as const)('%s', async (_, network, types) => {
  androidNetwork.change(network);
  await expect(connectivity.check()).resolves.toEqual(types);
});

test('a change of network reaches the next check', async () => {
  androidNetwork.change({ transport: null });
  await expect(connectivity.check()).resolves.toEqual(['none']);
  androidNetwork.change({ transport: 'cellular' });
  await expect(connectivity.check()).resolves.toEqual(['mobile']);
});

/** The connectivity module of a new process, whose NetInfo module is made by its first question. */
function freshConnectivity(): typeof connectivity {
  androidNetwork.restart();
  let fresh!: typeof connectivity;
  jest.isolateModules(() => {
    fresh = (jest.requireActual('@/platform/connectivity') as typeof import('@/platform/connectivity'))
      .connectivity;
  });
  return fresh;
}

test('a new process: its first check sees the network', async () => {
  await expect(freshConnectivity().check()).resolves.toEqual(['wifi']);
});

// NetInfo's module answers "unknown" with isConnected false until its first update, which it posts
// to the main thread when it is made: the first request of a process, which makes it, can ask
// first: "unknown" counts as a connection, whatever isConnected says then.
test('a first check that comes before the first update is not taken for offline', async () => {
  androidNetwork.firstUpdateBeforeFirstQuestion = false;
  await expect(freshConnectivity().check()).resolves.not.toEqual(['none']);
});
