import type { ReactTestInstance } from 'react-test-renderer';

// The test renderer's tree holds the components as well as the native views; a phone's view tree,
// and what these tests mean by a view's parent or children, holds only the native views.
const isHost = (n: ReactTestInstance) => typeof n.type === 'string';

/** The nearest native view above a view. */
export function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  for (let n = node.parent; n; n = n.parent) if (isHost(n)) return n;
  return null;
}

/** The native views (and texts) directly inside a view, through the components between them. */
export function hostChildren(node: ReactTestInstance): (ReactTestInstance | string)[] {
  return node.children.flatMap((c) => (typeof c === 'string' || isHost(c) ? [c] : hostChildren(c)));
}
