import type { TestInstance } from 'test-renderer';

// The test renderer's tree holds only the native views, as a phone's view tree does, under a
// container of its own (type ''), which is no view of the phone.
const isView = (n: TestInstance) => n.type !== '';

/** The nearest native view above a view. */
export function hostParent(node: TestInstance): TestInstance | null {
  const parent = node.parent;
  return parent && isView(parent) ? parent : null;
}

/** The native views (and texts) directly inside a view. */
export function hostChildren(node: TestInstance): (TestInstance | string)[] {
  return node.children;
}
