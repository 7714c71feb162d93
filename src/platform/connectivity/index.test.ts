import NetInfo from '@react-native-community/netinfo';

import { connectionTypes, connectivity } from '.';

describe('connection types from NetInfo', () => {
  test.each([
    [{ type: 'none', isConnected: false }, ['none']],
    [{ type: 'wifi', isConnected: false }, ['none']],
    [{ type: 'wifi', isConnected: true }, ['wifi']],
    [{ type: 'cellular', isConnected: true }, ['mobile']],
    [{ type: 'ethernet', isConnected: true }, ['ethernet']],
    [{ type: 'vpn', isConnected: true }, ['vpn']],
    [{ type: 'wimax', isConnected: true }, ['other']],
    // Before the first check, or a browser without the connection API: not offline.
    [{ type: 'unknown', isConnected: null }, ['other']],
  ])('%j → %j', (state, types) => {
    expect(connectionTypes(state as never)).toEqual(types);
  });

  test('check asks NetInfo afresh each time; its failure reaches the caller', async () => {
    const fetch = jest.mocked(NetInfo.fetch);
    fetch.mockResolvedValueOnce({ type: 'none', isConnected: false } as never);
    await expect(connectivity.check()).resolves.toEqual(['none']);
    fetch.mockRejectedValueOnce(new Error('no module'));
    await expect(connectivity.check()).rejects.toThrow('no module');
  });
});
