/*
 * Checks the app's route table against its consumers: the build scripts that read its names, the
 * registry that creates and closes controllers, and the staged fetching of lazy pages. The tests
 * share one table, so what one of them loads stays loaded for those after it.
 */
import { HomeViewPage } from '@/app/modules/tabbar/views/tab_pages';
import { flattenRoutes, registry } from '@/platform/routing';

import { routeNames } from '../../../scripts/route_names';
import { AppPages } from './app_pages';

// Jest hoists this call above the imports, so the factory fetches its fake through requireActual
// instead of using an imported name.
jest.mock('@/platform/push', () => jest.requireActual('../../../test/session/fakes').fakePushModule());
// The bindings bring their controllers along; the PDF viewer's native module is not needed here.
jest.mock('@/platform/pdf', () => ({ PdfView: () => null }));

const ROUTE = '/app-pages#test';

afterEach(() => {
  // Runs after a failed test too, so a controller left under this owner does not reach the next
  // row's test.
  registry.disposeRoute(ROUTE);
  jest.restoreAllMocks();
});

test('the build scripts read the names of the routes the router is given, in its order', () => {
  expect(routeNames()).toEqual(flattenRoutes(AppPages.routes).map((r) => r.name));
});

/**
 * A row without a binding, such as "/tabbarPage", yields an empty list and drops out; the others
 * become the [name, binding] pairs that test.each spreads into arguments.
 */
const bound = AppPages.rows.flatMap((row) => (row.binding ? [[row.name, row.binding] as const] : []));

test.each(bound)(
  'opening %s creates its controller before its page is drawn, and removing it closes that one',
  async (name, lazyOrNot) => {
    // A lazy page's binding has been fetched ahead with it.
    if ('load' in lazyOrNot) await lazyOrNot.load();
    const binding = 'load' in lazyOrNot ? lazyOrNot.loaded! : lazyOrNot;
    // Spying on the prototype before anything is created catches the hook of an instance the test
    // has not seen yet, and the empty body keeps the real start-up work from running.
    const init = jest.spyOn(binding.controller.prototype, 'onInit').mockImplementation(() => undefined);
    const close = jest.spyOn(binding.controller.prototype, 'onClose').mockImplementation(() => undefined);
    const entry = flattenRoutes(AppPages.routes).find((r) => r.name === name)!;
    registry.withOwner(ROUTE, () => {
      entry.binding!.dependencies();
      entry.page();
    });
    expect(init).toHaveBeenCalledTimes(1);
    // Looked up before disposal, since afterwards the registry no longer has it.
    const created = registry.find(binding.controller);
    registry.disposeRoute(ROUTE);
    // `contexts` holds the `this` of each call, so a single entry also proves that closing ran
    // once.
    expect(close.mock.contexts).toEqual([created]);
    expect(registry.isRegistered(binding.controller)).toBe(false);
  },
);

test("the tab shell's page counts as loaded only once its home tab's code is there too", async () => {
  let homeArrives!: () => void;
  const home = jest
    .spyOn(HomeViewPage, 'preload')
    .mockImplementation(() => new Promise<void>((resolve) => (homeArrives = resolve)));
  const shell = AppPages.rows.find((r) => r.name === '/tabbarPage')!;
  if (shell.fetch === 'in the first bundle') throw new Error('the tab shell loads apart');
  const loading = shell.page.preload();
  expect(home).toHaveBeenCalledTimes(1);
  // One timer turn lets promise callbacks already queued run, so a shell that did not wait for its
  // home tab would have the chance to show as loaded here.
  await new Promise((r) => setTimeout(r, 0));
  expect(shell.page.loaded).toBe(false);
  homeArrives();
  await loading;
  expect(shell.page.loaded).toBe(true);
});

test('fetching pages ahead brings their bindings along, and the first bundle holds only eager ones', async () => {
  await Promise.all([AppPages.fetchAhead('with splash'), AppPages.fetchAhead('after splash')]);
  // "/tabbar" is fetched only when opened, so neither branch checks it; the name beside the loaded
  // binding tells which row failed.
  for (const row of AppPages.rows) {
    if (!row.binding) continue;
    if (row.fetch === 'in the first bundle') expect('load' in row.binding).toBe(false);
    else if (row.fetch !== 'when opened')
      expect([row.name, row.binding.loaded]).toEqual([row.name, expect.anything()]);
  }
});
