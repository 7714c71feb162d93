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
const listeners = new Set<() => void>();
let seq = 0;
const newKey = (name: string) => `${name}#${++seq}`;

registry.topRoute = () => (stack.length > 0 ? stack[stack.length - 1].key : null);

function setStack(next: StackRoute[]) {
  stack = next;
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
  dispatchStack([{ name: initialRoute, key: newKey(initialRoute) }]);
  return stack;
}

/** The current stack, in the app's own keys. */
export function currentStack(): StackRoute[] {
  return stack;
}

export function isStacked(key: string): boolean {
  return stack.some((r) => r.key === key);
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

/** Called when a route's page is gone for good. */
export function forgetRoute(key: string) {
  argsByKey.delete(key);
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
