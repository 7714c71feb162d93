import { isPlainObject } from '@/lib/plain_object';

import {
  ACCOUNT_FIELDS,
  type AccountFieldKey,
  type FieldKind,
  MENU_FIELDS,
  type MenuFieldKey,
} from './account_fields';

/** A JSON form that cannot be read as the record it should hold. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

type Json = Record<string, unknown>;

// Own keys only, so names such as "constructor" never read the prototype.
function field(json: Json, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function readInt(json: Json, key: string): number | null {
  const v = field(json, key);
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonFormatError(`"${key}" is not an integer`);
  return v;
}

function readText(json: Json, key: string): string | null {
  const v = field(json, key);
  if (v == null) return null;
  if (typeof v !== 'string') throw new JsonFormatError(`"${key}" is not a text`);
  return v;
}

function readAny(json: Json, key: string): unknown {
  const v = field(json, key);
  return v === undefined ? null : v;
}

function readDateTime(json: Json, key: string): DateTime | null {
  const v = field(json, key);
  if (v == null) return null;
  if (typeof v !== 'string') throw new JsonFormatError(`"${key}" is not a date-time text`);
  return DateTime.parse(v);
}

const READERS: Record<Exclude<FieldKind, 'menuList'>, (json: Json, key: string) => unknown> = {
  int: readInt,
  text: readText,
  dateTime: readDateTime,
  any: readAny,
};

function writeValue(kind: FieldKind, value: unknown): unknown {
  if (kind === 'dateTime') return (value as DateTime | null)?.toIso8601String() ?? null;
  if (kind === 'menuList') return (value as MenuList[]).map((m) => m.toJson());
  return value;
}

/** The record's fields as the table names them. */
function fieldsOf<K extends string>(record: Record<K, unknown>): Record<K, unknown> {
  return record;
}

function requireObject(value: unknown, what: string): Json {
  if (!isPlainObject(value)) throw new JsonFormatError(`${what} is not a JSON object`);
  return value;
}

// Date, optional time with fraction, optional zone: "2024-01-08", "2024-01-08 09:30",
// "2024-01-08T09:30:00.123Z", "20240108T093000+0800".
const ISO_DATE_TIME =
  /^([+-]?\d{4}|[+-]\d{6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?))?)?$/i;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(n: number, width: number): string {
  return String(Math.abs(n)).padStart(width, '0');
}

function yearText(year: number): string {
  return year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(year, 6)}`;
}

/**
 * A point in time read from an ISO-8601 text, to the millisecond. A text with a zone is kept in
 * UTC and written with "Z"; one without a zone is local time and is written without one.
 */
export class DateTime {
  private constructor(
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static parse(text: string): DateTime {
    const m = ISO_DATE_TIME.exec(text);
    if (!m) throw new JsonFormatError(`"${text}" is not an ISO-8601 date-time`);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
    const days = month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1];
    if (month < 1 || month > 12 || day < 1 || day > days || hour > 23 || minute > 59 || second > 59) {
      throw new JsonFormatError(`"${text}" is not a valid date-time`);
    }
    const hasZone = Boolean(m[8] || m[9]);
    const d = new Date(0);
    if (hasZone) {
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(hour, minute, second, ms);
      if (m[9]) {
        const offsetHours = Number(m[10]);
        const offsetMinutes = m[11] ? Number(m[11]) : 0;
        if (offsetHours > 23 || offsetMinutes > 59) throw new JsonFormatError(`"${text}" has no valid zone`);
        const sign = m[9] === '-' ? -1 : 1;
        d.setTime(d.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60000);
      }
    } else {
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, ms);
    }
    const t = d.getTime();
    if (Number.isNaN(t)) throw new JsonFormatError(`"${text}" is out of range`);
    return new DateTime(t, hasZone);
  }

  /** "YYYY-MM-DDTHH:mm:ss.sss", with "Z" for UTC. */
  toIso8601String(): string {
    const d = new Date(this.millisecondsSinceEpoch);
    const [y, mo, da, h, mi, s, ms] = this.isUtc
      ? [
          d.getUTCFullYear(),
          d.getUTCMonth(),
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
        ]
      : [
          d.getFullYear(),
          d.getMonth(),
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
        ];
    return (
      `${yearText(y)}-${pad(mo + 1, 2)}-${pad(da, 2)}T${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  equals(other: DateTime | null | undefined): boolean {
    return (
      !!other && other.millisecondsSinceEpoch === this.millisecondsSinceEpoch && other.isUtc === this.isUtc
    );
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}

/** What a field of each kind holds once read. */
interface FieldTypes {
  int: number | null;
  text: string | null;
  dateTime: DateTime | null;
  any: unknown;
  menuList: MenuList[];
}

type FieldTable = readonly { key: string; kind: FieldKind }[];

/** A record's fields, named and typed by its table. */
type RecordFields<T extends FieldTable> = { -readonly [F in T[number] as F['key']]: FieldTypes[F['kind']] };

/**
 * The base of a record class: the table's fields, in the table's order, each empty (null, or an
 * empty list) until read. A field added to the table is a field of the record.
 */
function recordOf<T extends FieldTable>(table: T) {
  return class {
    constructor() {
      for (const { key, kind } of table) (this as Json)[key] = kind === 'menuList' ? [] : null;
    }
  } as unknown as new () => RecordFields<T>;
}

/** One entry of the account's menu list. */
export class MenuList extends recordOf(MENU_FIELDS) {
  static fromJson(json: Json): MenuList {
    const j = requireObject(json, 'a menu entry');
    const m = new MenuList();
    const fields = fieldsOf<MenuFieldKey>(m);
    for (const { key, kind } of MENU_FIELDS) fields[key] = READERS[kind](j, key);
    return m;
  }

  toJson(): Json {
    const fields = fieldsOf<MenuFieldKey>(this);
    return Object.fromEntries(MENU_FIELDS.map(({ key, kind }) => [key, writeValue(kind, fields[key])]));
  }
}

/** The reduced menu entry sent to the server at sign-in; built from a `MenuList`, never read. */
export class MenuWeb {
  readonly id: number | null;
  readonly nameEnUs: string;
  readonly nameZhTw: string;
  readonly keyWork: string;
  readonly route: string | null;
  readonly orderNo: number | null;
  readonly createTs: string | null;
  readonly updateTs: string | null;
  readonly createBy: string | null;
  readonly updateBy: string | null;

  constructor(menu: MenuList) {
    this.id = menu.id;
    this.nameEnUs = menu.nameEnUs ?? '';
    this.nameZhTw = menu.nameZhTw ?? '';
    this.keyWork = menu.keyWork ?? '';
    this.route = menu.route;
    this.orderNo = menu.orderNo;
    this.createTs = menu.createTs;
    this.updateTs = menu.updateTs;
    this.createBy = menu.createBy;
    this.updateBy = menu.updateBy;
  }

  toJson(): Json {
    return {
      id: this.id,
      nameEnUs: this.nameEnUs,
      nameZhTw: this.nameZhTw,
      keyWork: this.keyWork,
      orderNo: this.orderNo,
      createTs: this.createTs,
      updateTs: this.updateTs,
      createBy: this.createBy,
      updateBy: this.updateBy,
      route: this.route,
    };
  }
}

/** The signed-in member's account record. */
export class AccountModel extends recordOf(ACCOUNT_FIELDS) {
  /** Reads a record; a wrong type or an unreadable date-time fails with `JsonFormatError`. */
  static fromJson(json: Json): AccountModel {
    const j = requireObject(json, 'the account');
    const a = new AccountModel();
    const fields = fieldsOf<AccountFieldKey>(a);
    for (const { key, kind } of ACCOUNT_FIELDS) {
      if (kind !== 'menuList') {
        fields[key] = READERS[kind](j, key);
        continue;
      }
      const list = field(j, key);
      if (list == null) continue;
      if (!Array.isArray(list)) throw new JsonFormatError(`"${key}" is not a list`);
      a.menuList = list.map((item) => MenuList.fromJson(requireObject(item, 'a menu entry')));
    }
    return a;
  }

  /** Every key of the table, always, in its order. */
  toJson(): Json {
    const fields = fieldsOf<AccountFieldKey>(this);
    return Object.fromEntries(ACCOUNT_FIELDS.map(({ key, kind }) => [key, writeValue(kind, fields[key])]));
  }
}
