/*
 * Checks a route whose binding and page load as separate pieces of code, both late and ahead of
 * time. Promises resolved by hand set the order of arrival, RouteHost draws the route, and the
 * registry holds the controller under the route's key. The `events` log shows when the controller
 * is created and closed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ControllerBinding } from './controller_binding';
import { lazyBinding, lazyBoundPage } from './lazy_binding';
import { lazyPage } from './lazy_page';
import { registry } from './registry';
import { RouteHost, useController } from './route_host';
import { Controller } from './types';

function deferred<T>() {
  // The promise runs its executor at once, so `resolve` is set before the function returns; the
  // `!` tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const events: string[] = [];

class NoteController extends Controller {
  readonly text = 'note page';
  override onInit() {
    events.push('init');
  }
  override onClose() {
    events.push('close');
  }
}

function NoteView() {
  const c = useController(NoteController);
  return <Text>{c.text}</Text>;
}

const noteBinding = () => new ControllerBinding(NoteController, () => new NoteController());
const KEY = 'note#1';

function route(binding: ReturnType<typeof lazyBinding>, page: ReturnType<typeof lazyPage>) {
  return { name: '/note', binding, page: lazyBoundPage(binding, page) };
}

afterEach(() => {
  // Disposing comes first because it can close a controller and log `close`; clearing the log
  // afterwards keeps that out of the next test.
  registry.disposeRoute(KEY);
  events.length = 0;
});

describe('a route whose binding loads apart', () => {
  test('opened before its code arrived: the background only, until both codes are there; then the controller, for the route', async () => {
    const bindingCode = deferred<ControllerBinding>();
    const pageCode = deferred<typeof NoteView>();
    const binding = lazyBinding(() => bindingCode.promise);
    const page = lazyPage(() => pageCode.promise);
    await render(<RouteHost route={route(binding, page)} routeKey={KEY} />);
    expect(registry.isRegistered(NoteController)).toBe(false);

    // the controller's code alone does not draw a page without its view, nor make the controller
    await act(async () => bindingCode.resolve(noteBinding()));
    expect(events).toEqual([]);
    expect(screen.queryByText('note page')).toBeNull();

    await act(async () => pageCode.resolve(NoteView));
    expect(await screen.findByText('note page')).toBeTruthy();
    expect(events).toEqual(['init']);
    // The controller belongs to the route's key, so disposing that key closes it and removes its
    // registration.
    registry.disposeRoute(KEY);
    expect(events).toEqual(['init', 'close']);
    expect(registry.isRegistered(NoteController)).toBe(false);
  });

  test('fetched ahead: the route creates its controller as it opens and draws in its first frame', async () => {
    const binding = lazyBinding(async () => noteBinding());
    const page = lazyPage(async () => NoteView);
    await Promise.all([binding.load(), binding.load(), page.preload()]);
    const build = route(binding, page).page;
    // Opens the route by hand under its key, before anything is rendered. The single `init` must
    // already be there, and the render below has to find that controller instead of making a
    // second one.
    registry.withOwner(KEY, () => {
      binding.dependencies();
      build();
    });
    expect(events).toEqual(['init']);
    await render(<RouteHost route={route(binding, page)} routeKey={KEY} />);
    expect(screen.getByText('note page')).toBeTruthy();
    expect(events).toEqual(['init']);
  });

  test('a failed fetch of the binding may be tried again', async () => {
    // Fails once, then succeeds; the count of two calls below shows that the failed load was not
    // kept.
    const load = jest
      .fn<Promise<ControllerBinding>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(noteBinding());
    const binding = lazyBinding(load);
    await expect(binding.load()).rejects.toThrow('offline');
    expect(binding.loaded).toBeNull();
    // nothing to register yet, and nothing thrown for it
    expect(() => binding.dependencies()).not.toThrow();
    await binding.load();
    expect(load).toHaveBeenCalledTimes(2);
    expect(binding.loaded?.controller).toBe(NoteController);
  });
});
