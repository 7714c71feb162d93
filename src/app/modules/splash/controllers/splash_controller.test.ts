import { SplashBinding } from '@/app/modules/splash/bindings/splash_binding';
import {
  SPLASH_WAIT_MS,
  SplashController,
  type SplashPageLoads,
} from '@/app/modules/splash/controllers/splash_controller';
import { AppPages } from '@/app/routes/app_pages';
import { AccountManager } from '@/app/utils/account_manager';
import { type Binding, flattenRoutes, navigation, registry } from '@/platform/routing';

jest.mock('@/platform/push', () => jest.requireActual('../../../../../test/session/fakes').fakePushModule());
// The route table brings every page along; the PDF viewer's native module is not needed here.
jest.mock('@/platform/pdf', () => ({ PdfView: () => null }));

const ROUTE = '/splash#test';

function fakeLoads(fail = false): jest.Mocked<SplashPageLoads> {
  const answer = () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve());
  return { tabShell: jest.fn(answer), otherPages: jest.fn(answer) };
}

/** Runs the splash's route as the router does: the binding, the first frame, then the route's end. */
function runSplash(binding: Binding, whileShown: () => void, afterClose: () => void): void {
  registry.withOwner(ROUTE, () => binding.dependencies());
  registry.find(SplashController);
  jest.runOnlyPendingTimers();
  whileShown();
  registry.disposeRoute(ROUTE);
  jest.runOnlyPendingTimers();
  afterClose();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(navigation, 'offAllNamed').mockImplementation(() => undefined);
  jest.spyOn(navigation, 'preload').mockImplementation(() => undefined);
  jest.spyOn(AccountManager.instance, 'loginAction').mockImplementation(() => undefined);
});
afterEach(() => {
  registry.disposeRoute(ROUTE);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the loads handed to the binding: the tab shell while the splash is shown, the other pages once it has gone', () => {
  const loads = fakeLoads();
  runSplash(
    new SplashBinding(loads),
    () => {
      expect(loads.tabShell).toHaveBeenCalledTimes(1);
      expect(loads.otherPages).not.toHaveBeenCalled();
    },
    () => expect(loads.otherPages).toHaveBeenCalledTimes(1),
  );
});

test('a load that fails is logged and leaves the way into the shell as it was', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  runSplash(
    new SplashBinding(fakeLoads(true)),
    () => {
      jest.advanceTimersByTime(SPLASH_WAIT_MS);
      expect(navigation.offAllNamed).toHaveBeenCalledWith('/tabbarPage');
    },
    () => undefined,
  );
  await Promise.resolve();
  expect(log.mock.calls.map(([line]) => line)).toEqual([
    'the tab shell could not be loaded: Error: offline',
    'pages could not be loaded: Error: offline',
  ]);
});

test("the route table's splash fetches the rows marked to come with it while shown, and those after it once gone", () => {
  const fetched: string[] = [];
  for (const row of AppPages.rows) {
    if (row.fetch === 'in the first bundle') continue;
    jest.spyOn(row.page, 'preload').mockImplementation(async () => void fetched.push(row.name));
  }
  const marked = (fetch: string) => AppPages.rows.filter((r) => r.fetch === fetch).map((r) => r.name);
  const entry = flattenRoutes(AppPages.routes).find((r) => r.name === '/splash');
  runSplash(
    entry!.binding!,
    () => expect(fetched).toEqual(['/tabbarPage']),
    () => expect(fetched).toEqual([...marked('with splash'), ...marked('after splash')]),
  );
});

test('a splash closed before its wait ends leaves the stack to whatever is there by then', () => {
  const binding = new SplashBinding(fakeLoads());
  registry.withOwner(ROUTE, () => binding.dependencies());
  registry.find(SplashController);
  // The first frame: the wait starts.
  jest.advanceTimersByTime(100);
  registry.disposeRoute(ROUTE);
  jest.runOnlyPendingTimers();
  expect(navigation.offAllNamed).not.toHaveBeenCalled();
});
