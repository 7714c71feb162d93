let keys = 0;
/** A key that no other page or view has. */
export function uniqueKey(prefix: string): string {
  return `${prefix}-${++keys}`;
}
