/*
 * What TalkBack can reach of a screen: React Native's Android views as their props make them
 * (BaseViewManager sets contentDescription from the label, focusable from `accessible`, and
 * importantForAccessibility as given; View.js and Text.js turn aria-hidden into
 * "no-hide-descendants", which the Jest preset's stand-ins for them leave undone), read the way
 * TalkBack walks them when the user swipes: a focusable view is one stop that speaks its label, or
 * else the texts inside it; a text outside any focusable view is a stop of its own; a hidden view
 * (no-hide-descendants, or display none: GONE) takes everything inside it out.
 */
import { StyleSheet, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

export interface ReaderState {
  checked?: boolean | 'mixed';
  disabled?: boolean;
  selected?: boolean;
}

export interface ReaderStop {
  view: TestInstance;
  /** A control acts when activated; a text only speaks; a region holds content of its own (a web view). */
  kind: 'control' | 'text' | 'region';
  role: string | null;
  /** What TalkBack says for it, spaces collapsed. */
  name: string;
  /** The pieces the name is made of: the label, or the texts inside. */
  parts: string[];
  state: ReaderState;
}

type Props = Record<string, unknown>;

const squash = (s: string) => s.replace(/\s+/g, ' ').trim();

function hidesItself(n: TestInstance): boolean {
  const p = n.props as Props;
  if (p.importantForAccessibility === 'no-hide-descendants') return true;
  if (p['aria-hidden'] === true) return true;
  const style = StyleSheet.flatten(p.style as ViewStyle | undefined) as ViewStyle | undefined;
  return style?.display === 'none';
}

/** Whether a view is out of TalkBack's reach: it or a view around it is hidden. */
export function isHidden(n: TestInstance): boolean {
  for (let a: TestInstance | null = n; a && a.type !== ''; a = a.parent) if (hidesItself(a)) return true;
  return false;
}

/** The content a web view draws is a tree of its own, which TalkBack enters from the view. */
const REGION_TYPES = new Set(['RNCWebView']);

function isFocusable(n: TestInstance): boolean {
  const p = n.props as Props;
  if (n.type === 'TextInput') return true;
  if (p.accessible === false) return false;
  return p.accessible === true || p.focusable === true;
}

function isActionable(n: TestInstance): boolean {
  const p = n.props as Props;
  return (
    n.type === 'TextInput' ||
    typeof p.onClick === 'function' ||
    typeof p.onPress === 'function' ||
    typeof p.onResponderRelease === 'function'
  );
}

function label(n: TestInstance): string | undefined {
  const p = n.props as Props;
  const l = p.accessibilityLabel ?? p['aria-label'];
  return typeof l === 'string' ? l : undefined;
}

function stateOf(n: TestInstance): ReaderState {
  const p = n.props as Props;
  const given = (p.accessibilityState ?? {}) as ReaderState;
  const state: ReaderState = { ...given };
  if (p['aria-checked'] !== undefined) state.checked = p['aria-checked'] as boolean | 'mixed';
  if (p['aria-selected'] !== undefined) state.selected = p['aria-selected'] as boolean;
  if (p['aria-disabled'] !== undefined) state.disabled = p['aria-disabled'] as boolean;
  if (n.type === 'TextInput' && p.editable === false) state.disabled = true;
  for (const k of Object.keys(state) as (keyof ReaderState)[]) if (state[k] === undefined) delete state[k];
  return state;
}

function roleOf(n: TestInstance): string | null {
  const p = n.props as Props;
  const r = p.accessibilityRole ?? p.role;
  if (typeof r === 'string' && r !== 'none') return r;
  return n.type === 'TextInput' ? 'edittext' : null;
}

/** The texts inside a focusable view that it speaks: not those of focusable views inside it. */
function innerTexts(n: TestInstance, out: string[], stops: ReaderStop[]) {
  for (const c of n.children) {
    if (typeof c === 'string') {
      if (squash(c)) out.push(squash(c));
      continue;
    }
    if (hidesItself(c)) continue;
    if (isFocusable(c) || REGION_TYPES.has(c.type)) {
      walk(c, stops);
      continue;
    }
    const l = label(c);
    if (l && squash(l)) out.push(squash(l));
    else innerTexts(c, out, stops);
  }
}

function textOf(n: TestInstance): string {
  const out: string[] = [];
  for (const c of n.children) out.push(typeof c === 'string' ? c : textOf(c));
  return out.join('');
}

function walk(n: TestInstance, stops: ReaderStop[]) {
  if (hidesItself(n)) return;
  const own = label(n);
  if (REGION_TYPES.has(n.type)) {
    stops.push({
      view: n,
      kind: 'region',
      role: roleOf(n),
      name: squash(own ?? ''),
      parts: own ? [squash(own)] : [],
      state: stateOf(n),
    });
    return;
  }
  if (isFocusable(n)) {
    const stop: ReaderStop = {
      view: n,
      kind: isActionable(n) ? 'control' : 'text',
      role: roleOf(n),
      name: '',
      parts: [],
      state: stateOf(n),
    };
    stops.push(stop);
    const inner: string[] = [];
    innerTexts(n, inner, stops);
    const placeholder = (n.props as Props).placeholder;
    const fallback =
      n.type === 'TextInput' && typeof placeholder === 'string' ? [squash(placeholder)] : inner;
    stop.parts = own !== undefined ? [squash(own)] : fallback;
    stop.name = stop.parts.join(' ').trim();
    return;
  }
  if (own && squash(own)) {
    // A view with a content description and nothing to act on speaks it; what is inside still counts.
    stops.push({
      view: n,
      kind: 'text',
      role: roleOf(n),
      name: squash(own),
      parts: [squash(own)],
      state: {},
    });
  }
  if (n.type === 'Text') {
    const text = squash(textOf(n));
    if (text && !own)
      stops.push({ view: n, kind: 'text', role: roleOf(n), name: text, parts: [text], state: {} });
    return;
  }
  for (const c of n.children) if (typeof c !== 'string') walk(c, stops);
}

/** Every stop TalkBack's swipes go through, in their order. */
export function readerStops(root: TestInstance): ReaderStop[] {
  const stops: ReaderStop[] = [];
  for (const c of root.children) if (typeof c !== 'string') walk(c, stops);
  return stops;
}

/** Whether TalkBack can put its focus on the view: it is one of the stops. */
export function isReachable(root: TestInstance, view: TestInstance): boolean {
  return readerStops(root).some((s) => s.view === view);
}

/** The nearest view around `view` (itself included) that matches. */
export function enclosing(view: TestInstance, match: (n: TestInstance) => boolean): TestInstance | null {
  for (let a: TestInstance | null = view; a && a.type !== ''; a = a.parent) if (match(a)) return a;
  return null;
}
