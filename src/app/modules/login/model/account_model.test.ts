import { ACCOUNT_KEYS, MENU_KEYS } from './account_fields';
import { AccountModel, DateTime, JsonFormatError, MenuList, MenuWeb } from './account_model';

// The keys the contract fixes, in its order; the table may add keys between them.
const CONTRACT_ACCOUNT_KEYS = [
  'id',
  'groupId',
  'login',
  'name',
  'cname',
  'act',
  'actDatetime',
  'email',
  'contactNo',
  'lastLogon',
  'topic',
  'topic2',
  'topic3',
  'jwt',
  'menuWebJson',
  'dataCode',
  'menuList',
];
const CONTRACT_MENU_KEYS = [
  'id',
  'nameEnUs',
  'nameZhTw',
  'keyWork',
  'level',
  'parentId',
  'crudIds',
  'icon',
  'route',
  'orderNo',
  'remark',
  'createTs',
  'updateTs',
  'createBy',
  'updateBy',
  'statusDb',
];

/**
 * The fields of kind `any` hold an object, a text, a number, null and a boolean here, to show that
 * such values come back unchanged.
 */
const menu = {
  id: 1,
  nameEnUs: null,
  nameZhTw: '主頁',
  keyWork: 'home',
  level: 1,
  parentId: { any: ['thing'] },
  crudIds: '1,2',
  icon: 7,
  route: '/home',
  orderNo: 3,
  remark: null,
  createTs: '2024-01-08T09:30:00.000Z',
  updateTs: null,
  createBy: 'admin',
  updateBy: 'admin',
  statusDb: true,
};

/**
 * The keys are deliberately not in table order, with `menuList` before `menuWebJson`, and
 * `statusDb` is no account key. Correct output therefore proves that the table, not the input,
 * decides what is written and where.
 */
const full = {
  statusDb: 'ignored key',
  id: 7,
  groupId: 0,
  login: 'owner.chan',
  name: 'Tai Man',
  cname: '大文',
  act: 'Y',
  actDatetime: '2024-01-08 09:30:00',
  email: 'chan@example.com',
  contactNo: null,
  lastLogon: '2024-06-01T10:00:00.5+08:00',
  topic: 'block-a',
  topic2: 'phase-1',
  topic3: 'ABRS100',
  jwt: 'tok',
  menuList: [menu],
  menuWebJson: null,
  dataCode: 'code',
};

describe('AccountModel JSON form', () => {
  test.each([
    ['account record', ACCOUNT_KEYS, CONTRACT_ACCOUNT_KEYS],
    ['menu entry', MENU_KEYS, CONTRACT_MENU_KEYS],
  ])("the %s's table holds the contract's keys in the contract's order", (_, table, contract) => {
    expect(table.filter((key) => contract.includes(key))).toEqual(contract);
  });

  test("toJson writes every key of the table in the table's order, date-times as ISO-8601 with T and milliseconds", () => {
    const json = AccountModel.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual(ACCOUNT_KEYS);
    expect(json.actDatetime).toBe('2024-01-08T09:30:00.000');
    expect(json.lastLogon).toBe('2024-06-01T02:00:00.500Z');
    expect(Object.keys((json.menuList as object[])[0])).toEqual(MENU_KEYS);
    expect((json.menuList as Record<string, unknown>[])[0]).toEqual(menu);
  });

  test('toJson output reads back to an equal record, and writes the same JSON again', () => {
    const a = AccountModel.fromJson(full);
    const text = JSON.stringify(a.toJson());
    const b = AccountModel.fromJson(JSON.parse(text));
    // `equals` compares the instant and the UTC flag, so a local time that came back as UTC would
    // fail even at the same millisecond.
    expect(b.actDatetime!.equals(a.actDatetime)).toBe(true);
    expect(b.lastLogon!.equals(a.lastLogon)).toBe(true);
    expect(JSON.stringify(b.toJson())).toBe(text);
  });

  test('{} gives all fields null and an empty menu list', () => {
    const json = AccountModel.fromJson({}).toJson();
    // `menuList` is the one field that starts as an empty list, so callers can loop over it
    // without a null check.
    expect(json).toEqual({ ...Object.fromEntries(ACCOUNT_KEYS.map((k) => [k, null])), menuList: [] });
  });

  test.each([
    ['"menuList": null', { menuList: null }],
    ['"menuList": []', { menuList: [] }],
  ])('%s gives an empty list', (_label, json) => {
    expect(AccountModel.fromJson(json).menuList).toEqual([]);
  });

  // Values are never coerced: "5" is not accepted for 5. The day and hour are checked before a
  // `Date` is built, since `Date` would roll 30 February over into March instead of failing.
  test.each([
    ['id as text', { id: '5' }],
    ['groupId as a fraction', { groupId: 1.5 }],
    ['jwt as a number', { jwt: 12 }],
    ['login as an object', { login: {} }],
    ['actDatetime as a number', { actDatetime: 1700000000 }],
    ['actDatetime not a date', { actDatetime: 'yesterday' }],
    ['lastLogon on 30 February', { lastLogon: '2024-02-30T00:00:00Z' }],
    ['lastLogon at hour 25', { lastLogon: '2024-02-01T25:00:00Z' }],
    ['menuList as an object', { menuList: {} }],
    ['menuList with a non-object item', { menuList: [1] }],
    ['menuList with a null item', { menuList: [null] }],
    ['menu entry with level as text', { menuList: [{ level: '1' }] }],
    ['menu entry with route as a number', { menuList: [{ route: 1 }] }],
  ])('%s fails the read with a format error', (_label, json) => {
    expect(() => AccountModel.fromJson(json as Record<string, unknown>)).toThrow(JsonFormatError);
  });

  test.each([[null], [[]], ['text'], [5]])('fromJson(%j) fails with a format error', (value) => {
    expect(() => AccountModel.fromJson(value as never)).toThrow(JsonFormatError);
  });

  test('id 5 reads; keys of the object prototype are never read as fields', () => {
    expect(AccountModel.fromJson({ id: 5 }).id).toBe(5);
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal would set the
    // prototype. The nested `jwt` must not show up as the account's.
    const odd = JSON.parse('{"__proto__": {"jwt": "x"}}');
    expect(AccountModel.fromJson(odd).jwt).toBeNull();
  });
});

describe('date-time texts', () => {
  // Digits past the third are cut, not rounded. A negative offset is added to reach UTC: 09:30 at
  // -0130 becomes 11:00.
  test.each([
    ['2024-01-08 09:30:00', '2024-01-08T09:30:00.000'],
    ['2024-01-08T09:30:00.123456', '2024-01-08T09:30:00.123'],
    ['2024-01-08', '2024-01-08T00:00:00.000'],
    ['20240108T0930', '2024-01-08T09:30:00.000'],
    ['2024-01-08T09:30:00Z', '2024-01-08T09:30:00.000Z'],
    ['2024-01-08T09:30:00-0130', '2024-01-08T11:00:00.000Z'],
    ['2024-02-29T23:59:59.9 +08:00', '2024-02-29T15:59:59.900Z'],
  ])('%s is written as %s', (text, iso) => {
    expect(DateTime.parse(text).toIso8601String()).toBe(iso);
  });

  // The empty text and the leading space fail the pattern; the rest match it and fail the range
  // checks, such as 29 February in 2023, month 0, minute 60 and an offset of 24 hours.
  test.each(['', ' 2024-01-08', '2023-02-29', '2024-00-10', '2024-01-08T09:60', '2024-01-08T09:30:00+24:00'])(
    '%j does not parse',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(JsonFormatError);
    },
  );
});

describe('MenuWeb', () => {
  test('copies its fields, empties null names and keyword, writes its ten keys in order', () => {
    // Only the two names and `keyWork` turn null into an empty text; `updateTs` stays null.
    // Entries are compared as a list because the order counts, with `route` last.
    const web = new MenuWeb(MenuList.fromJson({ ...menu, nameZhTw: null, keyWork: null }));
    expect(Object.entries(web.toJson())).toEqual([
      ['id', 1],
      ['nameEnUs', ''],
      ['nameZhTw', ''],
      ['keyWork', ''],
      ['orderNo', 3],
      ['createTs', '2024-01-08T09:30:00.000Z'],
      ['updateTs', null],
      ['createBy', 'admin'],
      ['updateBy', 'admin'],
      ['route', '/home'],
    ]);
  });
});
