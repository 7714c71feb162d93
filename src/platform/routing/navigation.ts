import { CommonActions, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';

import { overlays } from './overlays_store';
import { registry } from './registry';
import type { Navigation } from './types';

interface StackRoute {
  name: string;
  key: string;
}

export const navigationRef = createNavigationContainerRef<Record<string, undefined>>();

let stack: StackRoute[] = [];
const argsByKey = new Map<string, unknown>();
let seq = 0;
let unsent = false;
const newKey = (name: string) => `${name}#${++seq}`;

registry.topRoute = () => (stack.length > 0 ? stack[stack.length - 1].key : null);

function dispatchStack(next: StackRoute[]) {
  const removed = stack.filter((r) => !next.some((n) => n.key === r.key));
  // Marked before the new pages build, so their registrations can take the place of the old.
  for (const r of removed) registry.markRouteRemoved(r.key);
  stack = next;
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  // Sent when the navigator comes up: a sign-in that fails at once (offline) must not be lost.
  unsent = !root;
  if (!root) return;
  // The navigator's own state key is kept, so the browser history pushes, goes back or
  // replaces as the stack grows, shrinks or is replaced.
  const state = {
    ...root,
    stale: false as const,
    index: next.length - 1,
    routes: next.map((r) => root.routes.find((old) => old.key === r.key) ?? { name: r.name, key: r.key }),
  };
  navigationRef.dispatch(CommonActions.reset(state as NavigationState));
}

/** The navigator has come up: a stack change made before it could take one is sent now. */
export function onNavigatorReady() {
  if (unsent) dispatchStack(stack);
  else syncFromNavigator();
}

/** Keeps our mirror in step when the system changes the stack (hardware or browser back). */
export function syncFromNavigator() {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) return;
  const next = state.routes.map((r) => ({ name: r.name, key: r.key }));
  for (const r of stack) if (!next.some((n) => n.key === r.key)) registry.markRouteRemoved(r.key);
  stack = next;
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
    const key = newKey(name);
    argsByKey.set(key, args);
    dispatchStack([{ name, key }]);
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
