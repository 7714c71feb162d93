import { SettingController } from '@/app/modules/login/setting/controllers/setting_controller';
import { preferences } from '@/platform/preferences';
import { registry } from '@/platform/routing';

import { didChangeAppLifecycleState } from './controllers/tab_bar_lifecycle';
import { TabbarController } from './controllers/tabbar_controller';

const T0 = Date.UTC(2026, 11, 20, 8, 0, 0);

function shell() {
  registry.withOwner('/tabbarPage#test', () => registry.put(TabbarController, new TabbarController([])));
  const tabbar = registry.find(TabbarController);
  const renew = jest.spyOn(tabbar, 'refreshAccountToken').mockImplementation(() => undefined);
  const refresh = jest.spyOn(registry.find(SettingController), 'refresh');
  return { renew, refresh };
}

beforeAll(() => preferences.open());
beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await preferences.remove('app_status');
});
afterEach(() => {
  registry.disposeRoute('/tabbarPage#test');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('tab shell lifecycle', () => {
  test('the first resume after a fresh install only refreshes the settings page', async () => {
    const { renew, refresh } = shell();
    await didChangeAppLifecycleState('resumed');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(renew).not.toHaveBeenCalled();
    expect(preferences.getObject('app_status')).toBeNull();
  });

  test.each([
    [900, 0],
    [901, 1],
  ])(
    'back after %p s in the background renews %p time(s), and a second resume does not',
    async (gap, renewals) => {
      const { renew } = shell();
      await didChangeAppLifecycleState('paused');
      expect(preferences.getObject('app_status')).toEqual({ statu: false, time: T0 / 1000 });
      jest.setSystemTime(T0 + gap * 1000);
      await didChangeAppLifecycleState('resumed');
      await didChangeAppLifecycleState('resumed');
      expect(renew).toHaveBeenCalledTimes(renewals);
      expect(preferences.getObject('app_status')).toEqual(
        renewals ? { statu: true, time: T0 / 1000 + gap } : { statu: false, time: T0 / 1000 },
      );
    },
  );

  test.each([
    ['a text time', { statu: false, time: '1700000000' }],
    ['a fractional time', { statu: false, time: 1.5 }],
    ['no flag', { time: 0 }],
  ])('a malformed record (%s) means no renewal', async (_, record) => {
    const { renew } = shell();
    await preferences.setObject('app_status', record);
    await didChangeAppLifecycleState('resumed');
    expect(renew).not.toHaveBeenCalled();
  });

  test('tapping the tab already shown does nothing; another jumps at once', () => {
    const c = new TabbarController([]);
    const jump = jest.spyOn(c.pageController, 'jumpToPage');
    c.select(0);
    expect(jump).not.toHaveBeenCalled();
    c.select(3);
    expect([c.currentIndex, c.pageController.page]).toEqual([3, 3]);
  });
});
