import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';
import { View } from 'react-native';

/** A page whose code loads on its first use; `preload` fetches it ahead of time. */
export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the page's code (once); resolves when it can be drawn without waiting. */
  preload(): Promise<void>;
  readonly loaded: boolean;
}

/** Drawn for the moment a page's code is still on its way: the page background, nothing else. */
export function PageLoading() {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}

/**
 * Wraps `import()` of a page's module (its own chunk on the web). Once the code is there the page
 * is drawn at once, without a round through Suspense, so a preloaded page never shows a blank frame.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** Drawn while the code loads: the page background unless told otherwise (null for layers). */
  placeholder: () => ReactElement | null = () => <PageLoading />,
): LazyPage<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (c) => {
        component = c;
      },
      (e: unknown) => {
        // A failed fetch (offline, a new deploy) may be tried again on the next use.
        pending = null;
        throw e;
      },
    ));
  const Deferred = lazy(async () => {
    await preload();
    return { default: component as ComponentType<P> };
  });
  const page = ((props: P) => {
    const Loaded = component;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={placeholder()}>
        <Deferred {...props} />
      </Suspense>
    );
  }) as LazyPage<P>;
  page.preload = preload;
  Object.defineProperty(page, 'loaded', { get: () => component !== null });
  return page;
}
