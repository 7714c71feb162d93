/**
 * The app's route names as the build scripts need them (the service worker answers exactly these
 * addresses with the app). They are read from the route table's source rather than imported: the
 * table brings every screen with it, which only Metro and Jest can load.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export const ROUTE_TABLE_FILE = path.resolve(__dirname, '../src/app/routes/app_pages.ts');

/** The `name` of each row of the `routeTable([...])` call in `text`, in order. */
export function routeNamesIn(text: string, file = ROUTE_TABLE_FILE): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const where = (node: ts.Node) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    return `${path.relative(process.cwd(), file)}:${line + 1}`;
  };
  let rows: ts.ArrayLiteralExpression | null = null;
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'routeTable' &&
      node.arguments.length === 1 &&
      ts.isArrayLiteralExpression(node.arguments[0])
    ) {
      if (rows) throw new Error(`${where(node)}: a second routeTable([...]) call`);
      rows = node.arguments[0];
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (!rows) throw new Error(`${path.relative(process.cwd(), file)}: no routeTable([...]) call`);
  return (rows as ts.ArrayLiteralExpression).elements.map((row) => {
    const name = ts.isObjectLiteralExpression(row)
      ? row.properties.find(
          (p): p is ts.PropertyAssignment =>
            ts.isPropertyAssignment(p) && ts.isIdentifier(p.name) && p.name.text === 'name',
        )?.initializer
      : undefined;
    if (!name || !ts.isStringLiteral(name)) {
      throw new Error(`${where(row)}: a route row whose name is not written out as text`);
    }
    return name.text;
  });
}

export function routeNames(): string[] {
  return routeNamesIn(readFileSync(ROUTE_TABLE_FILE, 'utf8'));
}
