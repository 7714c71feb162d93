import { overlays } from './overlays_store';
import { registry } from './registry';
import type { Navigation } from './types';

export interface StackRoute {
  name: string;
  key: string;
}

/** What the routing layer needs of React Navigation's container, once it is there. */
export interface NavigatorHandle {
  isReady(): boolean;
  getRootState():
    | {
        key?: string;
        routes: { name: string; key: string }[];
        preloadedRoutes?: { name: string; key: string }[];
      }
    | undefined;
  dispatch(action: { type: 'RESET'; payload: object }): void;
}

let navigator: NavigatorHandle | null = null;
let stack: StackRoute[] = [];
/** A page built ahead of its turn, hidden until `offAllNamed` opens it. */
let preloaded: StackRoute | null = null;
const argsByKey = new Map<string, unknown>();
/** The last router left its stack, with its pages' controllers, to the next one. */
let kept = false;
/** Route keys whose page is drawn now, with the number of hosts drawing it. */
const drawn = new Map<string, number>();
const listeners = new Set<() => void>();
let seq = 0;
const newKey = (name: string) => `${name}#${++seq}`;

registry.topRoute = () => (stack.length > 0 ? stack[stack.length - 1].key : null);

/** The route is gone for good: its controllers close and its arguments go. */
function disposeRoute(key: string) {
  registry.markRouteRemoved(key);
  registry.disposeRoute(key);
  argsByKey.delete(key);
}

function setStack(next: StackRoute[]) {
  const removed = stack.filter((r) => !next.some((n) => n.key === r.key));
  stack = next;
  // While no router draws the stack (the activity went and the next has not come), a route leaving
  // it has no page to take its controllers with it; otherwise they go with the page.
  if (kept) for (const r of removed) if (!drawn.has(r.key)) disposeRoute(r.key);
  for (const l of [...listeners]) l();
}

/** Hands the stack to the navigator: its state becomes ours, keys included. */
function pushToNavigator() {
  if (!navigator?.isReady()) return;
  const root = navigator.getRootState();
  if (!root) return;
  // The navigator's own state key is kept, so the browser history pushes, goes back or
  // replaces as the stack grows, shrinks or is replaced.
  const state = {
    ...root,
    stale: false as const,
    index: stack.length - 1,
    routes: stack.map((r) => root.routes.find((old) => old.key === r.key) ?? { name: r.name, key: r.key }),
    preloadedRoutes:
      preloaded === null
        ? []
        : [root.preloadedRoutes?.find((old) => old.key === preloaded?.key) ?? { ...preloaded }],
  };
  navigator.dispatch({ type: 'RESET', payload: state });
}

/** A page built ahead and not taken: its registrations give way to the pages built next. */
function dropPreloaded() {
  if (preloaded) registry.markRouteRemoved(preloaded.key);
  preloaded = null;
}

function dispatchStack(next: StackRoute[]) {
  const removed = stack.filter((r) => !next.some((n) => n.key === r.key));
  // Marked before the new pages build, so their registrations can take the place of the old.
  for (const r of removed) registry.markRouteRemoved(r.key);
  setStack(next);
  pushToNavigator();
}

/** A new router starts on its first route, drawn before any navigator exists. */
export function startStack(initialRoute: string): StackRoute[] {
  navigator = null;
  preloaded = null;
  // A stack left by a router before goes, with its pages' controllers.
  dispatchStack([{ name: initialRoute, key: newKey(initialRoute) }]);
  kept = false;
  return stack;
}

/**
 * A router built again in the same process (Android made a new activity) goes on from the stack
 * the last one left, its pages' controllers included; only the navigator is new. Null when the
 * last router left nothing.
 */
export function resumeStack(): StackRoute[] | null {
  if (!kept || stack.length === 0) return null;
  kept = false;
  navigator = null;
  return stack;
}

/**
 * The router is gone. A resumable one leaves its stack and its pages' controllers to the next
 * router; any other closes every page's controllers with it.
 */
export function endStack(resumable: boolean) {
  navigator = null;
  kept = resumable;
  if (resumable) return;
  for (const r of stack) disposeRoute(r.key);
  if (preloaded) disposeRoute(preloaded.key);
}

/** A host draws the route's page. */
export function pageDrawn(key: string) {
  drawn.set(key, (drawn.get(key) ?? 0) + 1);
}

/**
 * A host no longer draws the route's page. Off the stack, the route goes with it; still on the
 * stack (the first page handed to the navigator, a root that went with its activity), it stays
 * until it leaves the stack.
 */
export function pageGone(key: string) {
  const left = (drawn.get(key) ?? 1) - 1;
  if (left > 0) {
    drawn.set(key, left);
    return;
  }
  drawn.delete(key);
  if (!isStacked(key)) disposeRoute(key);
}

/** The current stack, in the app's own keys. */
export function currentStack(): StackRoute[] {
  return stack;
}

export function isStacked(key: string): boolean {
  return stack.some((r) => r.key === key);
}

/** Whether the route is the one on top, the page shown. */
export function isTopRoute(key: string): boolean {
  return stack.length > 0 && stack[stack.length - 1].key === key;
}

/** Called on every change of the stack. */
export function onStackChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The navigator is ready: from now on it draws the stack; anything changed meanwhile goes to it. */
export function attachNavigator(handle: NavigatorHandle) {
  navigator = handle;
  const routes = handle.getRootState()?.routes ?? [];
  const same = routes.length === stack.length && routes.every((r, i) => r.key === stack[i].key);
  if (same && preloaded === null) syncFromNavigator();
  else pushToNavigator();
}

/** Keeps our mirror in step when the system changes the stack (hardware or browser back). */
export function syncFromNavigator() {
  const state = navigator?.isReady() ? navigator.getRootState() : undefined;
  if (!state) return;
  const next = state.routes.map((r) => ({ name: r.name, key: r.key }));
  const same = next.length === stack.length && next.every((r, i) => r.key === stack[i].key);
  if (same) return;
  for (const r of stack) if (!next.some((n) => n.key === r.key)) registry.markRouteRemoved(r.key);
  setStack(next);
}

export function argumentsOf(key: string | null): unknown {
  return key ? argsByKey.get(key) : undefined;
}

export const navigation: Navigation & {
  readonly stackNames: string[];
} = {
  toNamed(name, args) {
    if (stack.length > 0 && stack[stack.length - 1].name === name) return;
    const key = newKey(name);
    argsByKey.set(key, args);
    dispatchStack([...stack, { name, key }]);
  },
  offAllNamed(name, args) {
    // The page built ahead is taken as it is, unless it is opened with arguments it was not built with.
    const ahead = preloaded?.name === name && args === undefined ? preloaded : null;
    if (!ahead) dropPreloaded();
    preloaded = null;
    const key = ahead?.key ?? newKey(name);
    argsByKey.set(key, args);
    dispatchStack([{ name, key }]);
  },
  preload(name) {
    if (preloaded?.name === name) return;
    dropPreloaded();
    preloaded = { name, key: newKey(name) };
    // Before the navigator is there, it builds the page when it attaches.
    pushToNavigator();
  },
  back() {
    if (overlays.closeTop()) return;
    if (stack.length > 1) dispatchStack(stack.slice(0, -1));
  },
  get currentRoute() {
    return stack.length > 0 ? stack[stack.length - 1].name : null;
  },
  get stackNames() {
    return stack.map((r) => r.name);
  },
  get arguments() {
    return argumentsOf(registry.currentOwner);
  },
};
