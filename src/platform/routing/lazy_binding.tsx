import { type ComponentType, lazy, type ReactElement, Suspense, useState } from 'react';

import type { ControllerBinding } from './controller_binding';
import { PageLoading } from './lazy_page';
import { registry } from './registry';
import { useRouteKey } from './route_host';
import type { Binding } from './types';

/** A binding whose code (its controller's with it) loads apart, as a lazy page's does. */
export interface LazyBinding extends Binding {
  /** Starts loading the binding's code (once); resolves when the route can create its controller. */
  load(): Promise<void>;
  /** The binding, once its code is there. */
  readonly loaded: ControllerBinding | null;
}

export function lazyBinding(load: () => Promise<ControllerBinding>): LazyBinding {
  let binding: ControllerBinding | null = null;
  let pending: Promise<void> | null = null;
  return {
    load: () =>
      (pending ??= load().then(
        (b) => {
          binding = b;
        },
        (e: unknown) => {
          // As a lazy page's: a failed fetch may be tried again on the next use.
          pending = null;
          throw e;
        },
      )),
    get loaded() {
      return binding;
    },
    // Before its code is there the page builder registers it, once it has arrived.
    dependencies: () => binding?.dependencies(),
  };
}

/**
 * The page builder of a route whose binding loads apart. With the binding there, the route
 * creates its controller as it opens; opened before that, it shows the page background until both
 * the binding's and the page's code are there, and then creates the controller, for the route, as
 * the page is drawn: a page never shows without its controller.
 */
export function lazyBoundPage(
  binding: LazyBinding,
  Page: ComponentType & { preload?: () => Promise<void> },
): () => ReactElement {
  function Bound() {
    const routeKey = useRouteKey();
    useState(() =>
      registry.withOwner(routeKey, () => {
        binding.dependencies();
        registry.find(binding.loaded!.controller);
      }),
    );
    return <Page />;
  }
  const Deferred = lazy(async () => {
    await Promise.all([binding.load(), Page.preload?.()]);
    return { default: Bound };
  });
  return function buildPage() {
    const loaded = binding.loaded;
    if (!loaded) {
      return (
        <Suspense fallback={<PageLoading />}>
          <Deferred />
        </Suspense>
      );
    }
    registry.find(loaded.controller);
    return <Page />;
  };
}
