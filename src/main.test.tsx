// The start-up sequence, with every step a recording stand-in: its order, and what a step whose
// code loads apart does when that code cannot be fetched.

const steps: string[] = [];
const step = (name: string, result?: unknown) =>
  jest.fn(() => {
    steps.push(name);
    return result;
  });

function mockSteps({ authCodeFails = false } = {}) {
  jest.doMock('./platform/storage/open_early', () => ({}));
  jest.doMock('./app/app_root', () => ({ AppRoot: () => null }));
  jest.doMock('./platform/preferences', () => ({
    preferences: { open: step('preferences.open', Promise.resolve()) },
  }));
  jest.doMock('./platform/secure_store', () => ({
    secureStore: { open: step('secureStore.open', Promise.resolve()) },
  }));
  jest.doMock('./app/network/http_manager', () => ({
    HttpManager: { instance: { init: step('HttpManager.init') } },
  }));
  jest.doMock('./app/utils/account_manager', () => ({
    AccountManager: { instance: { initAccount: step('initAccount'), sessionToken: () => null } },
  }));
  jest.doMock('./platform/push', () => ({
    pushMessaging: { initialize: step('push.initialize', Promise.resolve()) },
  }));
  jest.doMock('./app/utils/auth_manager', () => {
    if (authCodeFails) throw new Error('chunk auth_manager could not be fetched');
    return { AuthManager: { instance: () => ({ initAuth: step('initAuth', Promise.resolve()) }) } };
  });
  jest.doMock('./app/utils/push_notification_util', () => ({
    registerBackgroundHandler: step('registerBackgroundHandler'),
    PushNotificationUtil: {
      instance: {
        registerNotification: step('registerNotification', Promise.resolve()),
        checkForInitialMessage: step('checkForInitialMessage', Promise.resolve(null)),
      },
    },
  }));
  jest.doMock('./app/utils/local_notification_service', () => ({
    LocalNotificationService: { initialize: step('LocalNotificationService.initialize') },
  }));
  const showRoot = jest.fn();
  jest.doMock('./platform/app_shell', () => ({
    appShell: { showRoot, keepForOffline: step('keepForOffline') },
  }));
  return showRoot;
}

let log: jest.SpyInstance;
const rejections: unknown[] = [];
const onRejection = (e: unknown) => rejections.push(e);

beforeEach(() => {
  jest.resetModules();
  steps.length = 0;
  rejections.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  process.on('unhandledRejection', onRejection);
});

afterEach(() => {
  process.off('unhandledRejection', onRejection);
  jest.restoreAllMocks();
});

async function startUp(options?: { authCodeFails?: boolean }) {
  const showRoot = mockSteps(options);
  // Loaded afresh by each test, after its stand-ins.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { main } = require('./main') as typeof import('./main');
  // The entry file registers the background handler before it hands over the root.
  expect(steps).toEqual(['registerBackgroundHandler']);
  expect(showRoot).toHaveBeenCalledTimes(1);
  steps.length = 0;
  await main();
  const whenShown = [...steps];
  // What started without being waited for settles on its own.
  await new Promise((r) => setTimeout(r, 0));
  return whenShown;
}

test('the steps run in order; the biometric check starts as soon as its code is there, not waited for', async () => {
  const whenShown = await startUp();
  expect(whenShown).toEqual([
    'preferences.open',
    'secureStore.open',
    'HttpManager.init',
    'initAccount',
    'push.initialize',
    'registerNotification',
    'checkForInitialMessage',
    'LocalNotificationService.initialize',
    'keepForOffline',
  ]);
  expect(steps.slice(whenShown.length)).toEqual(['initAuth']);
  expect(rejections).toEqual([]);
});

test('biometric code that cannot be fetched is written to the console, and the start goes on', async () => {
  const whenShown = await startUp({ authCodeFails: true });
  expect(whenShown).toContain('LocalNotificationService.initialize');
  expect(steps).not.toContain('initAuth');
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^initAuth: .*could not be fetched/));
  expect(rejections).toEqual([]);
});
