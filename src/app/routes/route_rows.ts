import { type ComponentType, createElement, type ReactElement } from 'react';

import {
  type ControllerBinding,
  type LazyBinding,
  lazyBoundPage,
  type LazyPage,
  registry,
  type RouteEntry,
} from '@/platform/routing';

/** When a page's code arrives. */
export type Fetch =
  /** with the app's own code: the first screen, which nothing may be shown before */
  | 'in the first bundle'
  /** fetched while the splash is shown, so the shell opens without a round trip of its own */
  | 'with splash'
  /** fetched when the app is idle once the splash has gone, so the page opens at once */
  | 'after splash'
  /** fetched when the route is first opened */
  | 'when opened';

/** The times at which the splash fetches pages ahead. */
export type FetchAhead = 'with splash' | 'after splash';

interface Row {
  /**
   * The route's full name, which is also the page's address on the web. A row whose name
   * continues an earlier row's name ("/setting" + "/edit-info") is that row's child.
   */
  name: `/${string}`;
}

/** A page whose code loads apart (its own chunk on the web). */
interface LazyRow extends Row {
  page: LazyPage<object>;
  fetch: Exclude<Fetch, 'in the first bundle'>;
  /**
   * Registers the page's controller: opening the route creates it, removing it closes it. Its
   * code loads with the page's, so that the first bundle holds neither.
   */
  binding?: LazyBinding;
}

interface EagerRow extends Row {
  // A lazy page is a component too, which would otherwise pass here and never be fetched ahead.
  page: ComponentType & { preload?: never };
  fetch: 'in the first bundle';
  /** Registers the page's controller: opening the route creates it, removing it closes it. */
  binding?: ControllerBinding;
}

export type RouteRow = LazyRow | EagerRow;

export interface RouteTable<R extends readonly RouteRow[]> {
  readonly rows: readonly (RouteRow & { name: R[number]['name'] })[];
  /** The rows as the routing layer takes them: children under their parents, names relative. */
  readonly routes: readonly RouteEntry[];
  /** Fetches the code of every page marked `when`; resolves once each can be drawn at once. */
  fetchAhead(when: FetchAhead): Promise<void>;
}

export type RouteNames<T> = T extends RouteTable<infer R> ? R[number]['name'] : never;

function pageBuilder(row: RouteRow): () => ReactElement {
  if (row.fetch !== 'in the first bundle' && row.binding) return lazyBoundPage(row.binding, row.page);
  const binding = row.fetch === 'in the first bundle' ? row.binding : undefined;
  return function buildPage() {
    // The route creates its controller as it opens, so the page only looks it up and the
    // controller's start does not wait for the page's code to arrive.
    if (binding) registry.find(binding.controller);
    return createElement(row.page);
  };
}

interface Entry extends RouteEntry {
  children?: Entry[];
}

function nest(rows: readonly RouteRow[]): Entry[] {
  const top: Entry[] = [];
  const byName = new Map<string, Entry>();
  for (const row of rows) {
    let parent: string | undefined;
    for (const name of byName.keys()) {
      if (row.name.startsWith(`${name}/`) && name.length > (parent?.length ?? 0)) parent = name;
    }
    const entry: Entry = {
      name: parent === undefined ? row.name : row.name.slice(parent.length),
      page: pageBuilder(row),
      binding: row.binding,
    };
    byName.set(row.name, entry);
    if (parent === undefined) top.push(entry);
    else (byName.get(parent)!.children ??= []).push(entry);
  }
  return top;
}

/** The route table of `rows`, one row per route, in the order given. */
export function routeTable<const R extends readonly RouteRow[]>(rows: R): RouteTable<R> {
  return {
    rows,
    routes: nest(rows),
    fetchAhead(when) {
      const loads: Promise<void>[] = [];
      for (const row of rows) {
        if (row.fetch !== when) continue;
        loads.push(row.page.preload());
        if (row.binding) loads.push(row.binding.load());
      }
      return Promise.all(loads).then(() => undefined);
    },
  };
}
