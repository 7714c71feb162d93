import { AccountModel } from '@/app/modules/login/model/account_model';
import { SplashController } from '@/app/modules/splash/controllers/splash_controller';
import { AccountManager } from '@/app/utils/account_manager';
import { LOCAL_ACCOUNT_NAME_KEY } from '@/app/utils/app_util';
import { navigation } from '@/platform/routing';
import { secureStore } from '@/platform/secure_store';

jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());

// The way into the shell is the same whatever code there is to fetch.
const NO_PAGE_CODE = { tabShell: () => Promise.resolve(), otherPages: () => Promise.resolve() };

beforeAll(() => secureStore.open());
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  AccountManager.instance.accountModel = null;
});

describe('splash way into the tab shell', () => {
  test.each([
    ['nobody signed in', null, { loginAccount: 'a', loginPwd: 'p' }],
    ['a token but no stored credentials', 'token', null],
    ['a token and a name without password', 'token', { loginAccount: 'a' }],
  ])('%s: the shell after 1500 ms, no sign-in', async (_, jwt, credentials) => {
    AccountManager.instance.accountModel = jwt ? AccountModel.fromJson({ jwt }) : null;
    await secureStore.setObject(LOCAL_ACCOUNT_NAME_KEY, credentials ?? {});
    const open = jest.spyOn(navigation, 'offAllNamed').mockImplementation(() => undefined);
    const login = jest.spyOn(AccountManager.instance, 'loginAction').mockImplementation(() => undefined);
    new SplashController(NO_PAGE_CODE).gotoTab();
    jest.advanceTimersByTime(1499);
    expect(open).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(open).toHaveBeenCalledWith('/tabbarPage');
    expect(login).not.toHaveBeenCalled();
    expect(AccountManager.instance.session).toBe(jwt ?? '');
  });

  test('a restored member with stored credentials signs in silently at once, without the wait', async () => {
    AccountManager.instance.accountModel = AccountModel.fromJson({ jwt: 'old' });
    await secureStore.setObject(LOCAL_ACCOUNT_NAME_KEY, { loginAccount: 'owner.chan', loginPwd: ' pw ' });
    const open = jest.spyOn(navigation, 'offAllNamed').mockImplementation(() => undefined);
    const login = jest.spyOn(AccountManager.instance, 'loginAction').mockImplementation(() => undefined);
    new SplashController(NO_PAGE_CODE).gotoTab();
    expect(login).toHaveBeenCalledWith('owner.chan', ' pw ');
    jest.advanceTimersByTime(5000);
    expect(open).not.toHaveBeenCalled();
  });
});
