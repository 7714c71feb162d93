/*
 * Checks how routeTable nests a flat list of rows by name, reducing each resulting tree to plain
 * names so that only parentage and order are compared.
 */
import type { ComponentType } from 'react';

import type { RouteEntry } from '@/platform/routing';

import { routeTable } from './route_rows';

const Page: ComponentType = () => null;

/**
 * A leaf becomes its name, a parent a pair of name and children: '/b' under '/a' gives ['/a',
 * ['/b']].
 */
const shape = (entries: readonly RouteEntry[]): unknown[] =>
  entries.map((e) => (e.children ? [e.name, shape(e.children)] : e.name));

test.each([
  ['a row under an earlier one is its child', ['/a', '/a/b', '/c'], ['/a', ['/b']], '/c'],
  [
    'the longest earlier name is the parent',
    ['/a', '/a/b', '/a/b/c', '/a/d'],
    ['/a', [['/b', ['/c']], '/d']],
  ],
  ['a name that only starts alike is no child', ['/tabbar', '/tabbarPage'], '/tabbar', '/tabbarPage'],
  ['a row before its parent stays on top', ['/a/b', '/a'], '/a/b', '/a'],
])('%s', (_, names, ...expected) => {
  const table = routeTable(
    names.map((name) => ({ name: name as `/${string}`, page: Page, fetch: 'in the first bundle' as const })),
  );
  expect(shape(table.routes)).toEqual(expected);
});
