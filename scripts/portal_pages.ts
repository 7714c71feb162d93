/**
 * Writes the portal script's copy of the portal's page table. The portal is a static browser
 * script, served and cached as a file like the rest of the portal, so it carries the table's
 * names and paths itself; server/test/portal_pages.test.ts fails while the copy is stale.
 *
 *   npx tsx scripts/portal_pages.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import { PORTAL_PAGES } from '../src/app/web/portal_pages';

export const PORTAL_SCRIPT = path.join(__dirname, '..', 'server', 'static', 'portal', 'portal.js');

const HEADER =
  "  // The portal's pages in menu order, written from src/app/web/portal_pages.ts by scripts/portal_pages.ts.";
const BLOCK =
  /^ {2}\/\/ The portal's pages in menu order, written [^\n]*\n {2}const PAGES = \{\n(?: {4}[^\n]*\n)* {2}\};\n/m;

/** The table as the portal script declares it: one name and path a line, as Prettier keeps it. */
export function pagesBlock(): string {
  const rows = Object.entries(PORTAL_PAGES).map(([name, page]) => {
    // Written into the script as they are: a name and a path that need no quoting or escaping.
    if (!/^[a-z][A-Za-z0-9]*$/.test(name) || !/^(\/[a-z0-9-]+)+$/.test(page.path)) {
      throw new Error(`the portal page ${name} (${page.path}) cannot be written into the portal script`);
    }
    return `    ${name}: '${page.path}',\n`;
  });
  return `${HEADER}\n  const PAGES = {\n${rows.join('')}  };\n`;
}

/** The script with its copy of the table written afresh. */
export function withPagesBlock(script: string): string {
  if (!BLOCK.test(script)) throw new Error('the portal script has no page table to write');
  return script.replace(BLOCK, () => pagesBlock());
}

if (require.main === module) {
  const script = fs.readFileSync(PORTAL_SCRIPT, 'utf8');
  const written = withPagesBlock(script);
  if (written === script) {
    console.log(`${path.relative(process.cwd(), PORTAL_SCRIPT)}: the page table is current`);
  } else {
    fs.writeFileSync(PORTAL_SCRIPT, written);
    console.log(`${path.relative(process.cwd(), PORTAL_SCRIPT)}: page table written`);
  }
}
