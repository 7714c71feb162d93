/*
 * Rebuilds the page block in memory and expects the portal script on disk to come out unchanged.
 */
import fs from 'node:fs';

import { PORTAL_SCRIPT, withPagesBlock } from '../../scripts/portal_pages';

test("the portal script's copy of the page table is the table's (else: npx tsx scripts/portal_pages.ts)", () => {
  const script = fs.readFileSync(PORTAL_SCRIPT, 'utf8');
  expect(withPagesBlock(script)).toBe(script);
});
