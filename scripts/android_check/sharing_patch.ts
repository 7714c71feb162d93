/**
 * expo-sharing's share sheet after a share that could not start. Stock, SharingModule.kt keeps the
 * share's promise before it asks for the activity and never lets it go when that throws (no
 * current activity: the app went to the background while the document came), so every later share
 * is refused as "in progress" until the app restarts. patches/expo-sharing+*.patch lets it go; the
 * self-test runs the rule on the module with the patch taken out again, which must fail.
 */
import fs from 'node:fs';
import path from 'node:path';

import { unpatchedPackageSources } from './library_patches';

export const SHARING_PACKAGE = 'expo-sharing';
export const SHARING_MODULE = 'android/src/main/java/expo/modules/sharing/SharingModule.kt';

export interface SharingSources {
  /** The installed SharingModule.kt */
  module: string;
  /** The same file as the registry ships it: the project's patch taken out */
  unpatchedModule: string;
}

export function readSharingSources(root: string): SharingSources {
  const file = path.join(root, 'node_modules', SHARING_PACKAGE, SHARING_MODULE);
  const module = fs.readFileSync(file, 'utf8');
  const stock = unpatchedPackageSources(root, SHARING_PACKAGE, new Map([[SHARING_MODULE, module]]));
  return { module, unpatchedModule: stock.get(SHARING_MODULE) ?? module };
}

/** The text from `open` (the index of a "{") to its matching "}". */
function block(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open, i + 1);
  }
  return text.slice(open);
}

const FAULT =
  'expo-sharing keeps the promise of a share whose chooser never started (no current activity): every later share fails as "in progress" until the app restarts; patches/expo-sharing+*.patch is not applied';

/** One fault when a share that fails before its chooser starts leaves the module "in progress". */
export function sharingPatchFaults(module: string): string[] {
  const start = /AsyncFunction\(\s*"shareAsync"\s*\)/.exec(module);
  if (!start) return ['expo-sharing has no shareAsync in SharingModule.kt: read the module again'];
  const body = block(module, module.indexOf('{', start.index));
  const kept = body.search(/\bpendingPromise\s*=\s*promise\b/);
  const started = body.search(/\bstartActivityForResult\s*\(/);
  if (kept < 0 || started < 0)
    return ['expo-sharing shareAsync no longer reads as it did: read the module again'];
  // Kept only once the chooser has started: nothing to let go.
  if (kept > started) return [];
  const handler = /catch\s*\(\s*\w+\s*:\s*(Exception|Throwable)\s*\)\s*\{/.exec(body.slice(kept));
  if (!handler) return [FAULT];
  const open = kept + handler.index + handler[0].length - 1;
  return /\bpendingPromise\s*=\s*null\b/.test(block(body, open)) ? [] : [FAULT];
}

export const SHARING_PATCH_TITLE =
  'expo-sharing: a share that could not start does not block the later ones (patches/expo-sharing+*.patch)';

export const SHARING_MUTATIONS: {
  name: string;
  expect: RegExp | null;
  change: (module: string) => string;
}[] = [
  {
    name: 'a share module that keeps the promise of a chooser that never started',
    expect: /keeps the promise of a share whose chooser never started/,
    change: (m) =>
      m.replace(/\n[^\n]*\bpendingPromise\s*=\s*null\b[^\n]*(?=\n\s*throw SharingFailedException)/, ''),
  },
  {
    // A right configuration: the promise kept only after the chooser has started.
    name: 'the promise kept once the chooser has started',
    expect: null,
    change: (m) =>
      m
        .replace(/\n[^\n]*\bpendingPromise\s*=\s*null\b[^\n]*(?=\n\s*throw SharingFailedException)/, '')
        .replace(
          /(\n\s*)pendingPromise = promise(\n\s*)(appContext\.throwingActivity\.startActivityForResult\(intent, REQUEST_CODE\))/,
          '$1$3$2pendingPromise = promise',
        ),
  },
];

/** The cases the self-test judges: each mutation, and the stock module. */
export const SHARING_CASES = SHARING_MUTATIONS.length + 1;

/** The rule on each mutation and on the stock module; one fault per case judged wrongly. */
export function selfTestSharingPatch(src: SharingSources): string[] {
  const faults = sharingPatchFaults(src.module).map((f) => `the installed module: ${f}`);
  if (!sharingPatchFaults(src.unpatchedModule).some((f) => f === FAULT))
    faults.push(
      'the module without its patch: expected the fault of the kept promise; the check said nothing',
    );
  for (const m of SHARING_MUTATIONS) {
    const changed = m.change(src.module);
    if (changed === src.module) {
      faults.push(`"${m.name}": the mutation changed nothing`);
      continue;
    }
    const found = sharingPatchFaults(changed);
    const expect = m.expect;
    if (expect ? !found.some((f) => expect.test(f)) : found.length)
      faults.push(
        `"${m.name}": expected ${expect ?? 'no fault'}; the check said: ${found.join(' | ') || 'nothing'}`,
      );
  }
  return faults;
}
