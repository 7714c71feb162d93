/*
 * The member's own optional details, one row each: the column that keeps it, its key in the
 * account record (the row's name) and in the member forms' requests, its length limit and check,
 * and what refusals call it. The schema, the store, the member routes and the account record
 * follow this table, so a new detail is a new row, and a record or request key that needs one is
 * a compile error here. It imports nothing of the server.
 */
import type { AccountFieldKey } from '../../src/app/modules/login/model/account_fields';
import type { EditMemberInfoRequest, RegisterRequest } from '../../src/app/network/api_paths';

/**
 * The account record's keys that the routes fill from the member's other columns and the session;
 * every other key of the record is a detail, with its row below.
 */
export type RecordKeyBesideDetails =
  | 'id'
  | 'groupId'
  | 'login'
  | 'act'
  | 'actDatetime'
  | 'email'
  | 'lastLogon'
  | 'topic'
  | 'topic2'
  | 'topic3'
  | 'jwt'
  | 'menuWebJson'
  | 'dataCode'
  | 'menuList';

/**
 * The member forms' request keys that the member routes read themselves; every other key of the
 * registration and member-information requests carries a detail, with its row below.
 */
export type RequestKeyBesideDetails = 'id' | 'oname' | 'hcode' | 'loginName' | 'password' | 'email' | 'lang';

type DetailRequestKeys = Exclude<
  keyof RegisterRequest | keyof EditMemberInfoRequest,
  RequestKeyBesideDetails
>;

export interface MemberDetail {
  column: string;
  /** The request key; registration sends it too when its request has the key. */
  request: DetailRequestKeys & keyof EditMemberInfoRequest;
  max: number;
  /** A sent value (trimmed, not blank) that fails this is refused with `refusal`. */
  valid?: (value: string) => boolean;
  refusal?: 'contact_rule' | 'email_rule';
  label: { en_us: string; zh_tw: string };
}

const CONTACT_NO = /^[0-9+\-() ]{1,20}$/;

export const MEMBER_DETAILS = {
  name: {
    column: 'name',
    request: 'nickname',
    max: 100,
    label: { en_us: 'nickname', zh_tw: '暱稱' },
  },
  cname: {
    column: 'cname',
    request: 'cnickname',
    max: 100,
    label: { en_us: 'Chinese nickname', zh_tw: '中文暱稱' },
  },
  contactNo: {
    column: 'contact_no',
    request: 'contactNo',
    max: 40,
    valid: (value) => CONTACT_NO.test(value),
    refusal: 'contact_rule',
    label: { en_us: 'contact number', zh_tw: '聯絡電話' },
  },
} as const satisfies Record<Exclude<AccountFieldKey, RecordKeyBesideDetails>, MemberDetail>;

type Details = typeof MEMBER_DETAILS;
export type DetailKey = keyof Details;
export type DetailColumn = Details[DetailKey]['column'];
export type DetailRequestKey = Details[DetailKey]['request'];

// A request key of the member forms that no row above carries is a compile error here.
type Unrowed = Exclude<DetailRequestKeys, DetailRequestKey>;
type Holds<T extends true> = T;
export type EveryDetailRequestKeyHasARow = Holds<
  [Unrowed] extends [never] ? true : { requestKeysWithoutARow: Unrowed }
>;

/** Detail values by record key; a detail left out is kept (update) or empty (insert). */
export type DetailValues = { [D in DetailKey]?: string | null };

export const DETAIL_KEYS = Object.keys(MEMBER_DETAILS) as DetailKey[];

export function detail(key: DetailKey): MemberDetail {
  return MEMBER_DETAILS[key];
}

/** The detail a request key carries, if any. */
export function detailOfRequestKey(requestKey: string): MemberDetail | undefined {
  return DETAIL_KEYS.map(detail).find((d) => d.request === requestKey);
}
