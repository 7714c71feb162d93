/*
 * The account record's wire form, one table for the app's reading and writing of it, the estate
 * dev server's answer and the tests. It imports nothing, so the server can use it as it stands.
 */

/** How a field is read and written: `any` keeps whatever JSON value came. */
export type FieldKind = 'int' | 'text' | 'dateTime' | 'any' | 'menuList';

interface FieldSpec {
  readonly key: string;
  readonly kind: FieldKind;
}

/** The account record's keys in the order `toJson` and the server write them. */
export const ACCOUNT_FIELDS = [
  { key: 'id', kind: 'int' },
  { key: 'groupId', kind: 'int' },
  { key: 'login', kind: 'text' },
  { key: 'name', kind: 'text' },
  { key: 'cname', kind: 'text' },
  { key: 'act', kind: 'text' },
  { key: 'actDatetime', kind: 'dateTime' },
  { key: 'email', kind: 'text' },
  { key: 'contactNo', kind: 'text' },
  { key: 'lastLogon', kind: 'dateTime' },
  { key: 'topic', kind: 'text' },
  { key: 'topic2', kind: 'text' },
  { key: 'topic3', kind: 'text' },
  { key: 'jwt', kind: 'text' },
  { key: 'menuWebJson', kind: 'text' },
  { key: 'dataCode', kind: 'text' },
  { key: 'menuList', kind: 'menuList' },
] as const satisfies readonly FieldSpec[];

/** A menu entry's keys in the order `toJson` writes them. */
export const MENU_FIELDS = [
  { key: 'id', kind: 'int' },
  { key: 'nameEnUs', kind: 'text' },
  { key: 'nameZhTw', kind: 'text' },
  { key: 'keyWork', kind: 'text' },
  { key: 'level', kind: 'int' },
  { key: 'parentId', kind: 'any' },
  { key: 'crudIds', kind: 'any' },
  { key: 'icon', kind: 'any' },
  { key: 'route', kind: 'text' },
  { key: 'orderNo', kind: 'int' },
  { key: 'remark', kind: 'any' },
  { key: 'createTs', kind: 'text' },
  { key: 'updateTs', kind: 'text' },
  { key: 'createBy', kind: 'text' },
  { key: 'updateBy', kind: 'text' },
  { key: 'statusDb', kind: 'any' },
] as const satisfies readonly FieldSpec[];

export type AccountFieldKey = (typeof ACCOUNT_FIELDS)[number]['key'];
export type MenuFieldKey = (typeof MENU_FIELDS)[number]['key'];

export const ACCOUNT_KEYS: readonly AccountFieldKey[] = ACCOUNT_FIELDS.map((f) => f.key);
export const MENU_KEYS: readonly MenuFieldKey[] = MENU_FIELDS.map((f) => f.key);

/** The keys of one kind, in table order. */
export function keysOfKind<K extends string>(
  fields: readonly { key: K; kind: FieldKind }[],
  kind: FieldKind,
): K[] {
  return fields.filter((f) => f.kind === kind).map((f) => f.key);
}
