/** The address of a same-origin frame window; null for another origin or the browser's error page. */
export function hrefOf(win: Window | null | undefined): string | null {
  try {
    const href = win?.location.href;
    return typeof href === 'string' && href !== '' ? href : null;
  } catch {
    return null;
  }
}

// This realm's own getters, taken before any page runs: a page can replace its window's
// `performance` and its prototypes' methods, not these.
const performanceGetter =
  typeof window === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(window, 'performance')?.get;
const entriesByType = typeof Performance === 'undefined' ? undefined : Performance.prototype.getEntriesByType;
// `length` and `frames` are replaceable: a page (or a frame inside it) can set `parent.length = 0`.
const lengthGetter = typeof window === 'undefined' ? undefined : ownGetter(window, 'length');
const entryName =
  typeof PerformanceEntry === 'undefined'
    ? undefined
    : Object.getOwnPropertyDescriptor(PerformanceEntry.prototype, 'name')?.get;

function ownGetter(object: object, name: string): (() => unknown) | undefined {
  for (let o: object | null = object; o; o = Object.getPrototypeOf(o) as object | null) {
    const descriptor = Object.getOwnPropertyDescriptor(o, name);
    if (descriptor) return descriptor.get;
  }
  return undefined;
}

/**
 * The address a same-origin frame's document was loaded from (its navigation entry, after any
 * redirect), which history.pushState and replaceState leave as it was; null when it cannot be read.
 */
export function loadedAddressOf(win: Window | null | undefined): string | null {
  if (!win || !performanceGetter || !entriesByType || !entryName) return null;
  try {
    const performance = performanceGetter.call(win) as Performance;
    const entry = entriesByType.call(performance, 'navigation')[0];
    const name = entry ? entryName.call(entry) : '';
    return typeof name === 'string' && name !== '' ? name : null;
  } catch {
    return null;
  }
}

export function originIn(win: Window): string {
  try {
    return win.location.origin;
  } catch {
    return '';
  }
}

export function documentOf(win: Window | null | undefined): Document | null {
  try {
    return win?.document ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether any frame inside `win`, at any depth, is one this page's scripts can reach: such a
 * frame can script the page (and its bridge) as if it were the page, so its calls cannot be told
 * apart. A frame of another origin cannot, and is let be.
 */
export function hasScriptableFrame(win: Window, depth = 0): boolean {
  if (depth > 8) return true;
  let count: number;
  try {
    // through the getter taken before any page ran, and the window's own index, which no page
    // can redefine
    const read = lengthGetter ? lengthGetter.call(win) : undefined;
    if (typeof read !== 'number') return true;
    count = read;
  } catch {
    return false;
  }
  for (let i = 0; i < count; i++) {
    let child: Window;
    try {
      child = (win as unknown as Record<number, Window>)[i];
    } catch {
      continue;
    }
    if (documentOf(child) !== null) return true;
    if (hasScriptableFrame(child, depth + 1)) return true;
  }
  return false;
}
