/*
 * The member's own optional details, one row each: the column that keeps it, its key in the
 * account record (the row's name) and in the member forms' requests, its length limit and check,
 * and what refusals call it. The schema, the store, the member routes and the account record
 * follow this table, so a new detail is a new row. It imports nothing of the server.
 */
import type { AccountFieldKey } from '../../src/app/modules/login/model/account_fields';
import type { EditMemberInfoRequest } from '../../src/app/network/api_paths';

export interface MemberDetail {
  column: string;
  /** The request key; registration sends it too when its request has the key. */
  request: keyof EditMemberInfoRequest & string;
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
} as const satisfies Partial<Record<AccountFieldKey, MemberDetail>>;

type Details = typeof MEMBER_DETAILS;
export type DetailKey = keyof Details;
export type DetailColumn = Details[DetailKey]['column'];
export type DetailRequestKey = Details[DetailKey]['request'];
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
