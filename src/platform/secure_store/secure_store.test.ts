import * as SecureStore from 'expo-secure-store';

import { createSecureStore } from './index.native';

describe('native secure store', () => {
  test('values survive a restart; one the Keystore cannot decrypt reads as absent', async () => {
    const first = createSecureStore();
    await first.open();
    await first.setObject('login_account', { jwt: 't' });
    await first.setObject('localAccountNameKey', { loginAccount: 'a', loginPwd: 'p' });

    const getItem = SecureStore.getItemAsync as jest.Mock;
    const real = getItem.getMockImplementation()!;
    getItem.mockImplementation(async (k: string) => {
      if (k === 'login_account') throw new Error('Could not decrypt the value');
      return real(k);
    });
    try {
      const restarted = createSecureStore();
      await restarted.open();
      expect(restarted.getObject('login_account')).toBeNull();
      expect(restarted.getObject('localAccountNameKey')).toEqual({ loginAccount: 'a', loginPwd: 'p' });
      expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('login_account', expect.anything());
    } finally {
      getItem.mockImplementation(real);
    }
  });
});
