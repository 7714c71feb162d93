/* The self-test: wrong configurations must fail, each with its own message. */

import { buildValues } from '../../app.config';
import { EAS_MUTATIONS, readEasJson, selfTestEasProfiles } from './eas_profiles';
import { BUNDLE_CASES, CONFIG_CASES, MUTATIONS, SOURCE_CASES } from './mutations';
import { Project } from './project';
import { root } from './requirements';
import { readSharingSources, selfTestSharingPatch, SHARING_CASES } from './sharing_patch';
import { scanBundleText, scanSource } from './shipped_code';
import { Section, verify } from './verify';
import {
  readWebViewFileSources,
  selfTestWebViewFiles,
  STOCK_LIBRARY_FAULTS,
  WEB_VIEW_FILE_MUTATIONS,
} from './web_view_files';

export async function selfTest(project: Project): Promise<Section> {
  const faults: string[] = [];
  const flat = (sections: Section[]) => sections.flatMap((s) => s.faults.map((f) => `${s.title}: ${f}`));
  // A right configuration may show only the faults the project itself has (the verify step reports those).
  const baseline = new Set(flat(await verify(project)));
  for (const m of MUTATIONS) {
    const copy = structuredClone(project);
    m.change(copy);
    const found = flat(await verify(copy));
    const expect = m.expect;
    const fresh = found.filter((f) => !baseline.has(f));
    if (expect ? !found.some((f) => expect.test(f)) : fresh.length) {
      faults.push(
        `"${m.name}": expected ${expect ?? 'no fault'}; the verifier said: ${(expect ? found : fresh).join(' | ') || 'nothing'}`,
      );
    }
  }
  const expectCase = (what: string, found: string[], expect: RegExp | null) => {
    if (expect ? !found.some((f) => expect.test(f)) : found.length) {
      faults.push(`${what}: expected ${expect ?? 'no fault'}, got ${found.join(' | ') || 'nothing'}`);
    }
  };
  for (const c of SOURCE_CASES)
    expectCase(`source ${JSON.stringify(c.code)}`, scanSource('case.tsx', c.code), c.expect);
  for (const c of BUNDLE_CASES)
    expectCase(`bundle ${JSON.stringify(c.code)}`, scanBundleText('case.js', c.code), c.expect);
  for (const c of CONFIG_CASES) {
    let found: string[] = [];
    try {
      buildValues(c.env);
    } catch (e) {
      found = [(e as Error).message];
    }
    expectCase(`app.config with ${JSON.stringify(c.env)}`, found, c.expect);
  }
  faults.push(...selfTestWebViewFiles(readWebViewFileSources(root)));
  faults.push(...selfTestSharingPatch(readSharingSources(root)));
  faults.push(...(await selfTestEasProfiles(readEasJson())));
  const total =
    MUTATIONS.length +
    SOURCE_CASES.length +
    BUNDLE_CASES.length +
    CONFIG_CASES.length +
    WEB_VIEW_FILE_MUTATIONS.length +
    STOCK_LIBRARY_FAULTS.length +
    SHARING_CASES +
    EAS_MUTATIONS.length;
  return { title: `self-test: ${total} wrong and right configurations judged as they should be`, faults };
}
