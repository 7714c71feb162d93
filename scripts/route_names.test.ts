import { routeNamesIn } from './route_names';

const table = (rows: string) => `const buildTable = () =>\n  routeTable([\n${rows}\n  ]);\n`;

test('each row gives its full name, in the order of the rows', () => {
  const text = table(`    { name: '/a', page: A, fetch: 'after splash' },
    // a child row
    { name: '/a/b', binding: new BBinding(), page: lazyPage(() => import('./b')), fetch: 'when opened' },`);
  expect(routeNamesIn(text, '/x/app_pages.ts')).toEqual(['/a', '/a/b']);
});

test.each([
  [
    'a name that is not written out',
    table(`    { name: '/a', page: A },\n    { name: NAME, page: B },`),
    /:4: .*not written out/,
  ],
  [
    'a row that is not written out',
    table(`    { name: '/a', page: A },\n    ...more,`),
    /:4: .*not written out/,
  ],
  ['no table', 'export const rows = [];', /no routeTable/],
  [
    'two tables',
    `${table(`{ name: '/a', page: A }`)}${table(`{ name: '/b', page: B }`)}`,
    /a second routeTable/,
  ],
])('%s is an error that says where', (_, text, message) => {
  expect(() => routeNamesIn(text, '/x/app_pages.ts')).toThrow(message);
});
