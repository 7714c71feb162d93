/*
 * The rows of the member forms (registration, member information, the forgotten password), in
 * page order: what each row shows, how it is checked, where it is filled from and which request
 * key carries it. The views draw these rows and the controllers check and send them; a new field
 * is a new row.
 */
import { LocalMessages, type MessageKey } from '@/app/lang/local_messages';
import { ApiPath } from '@/app/network/api_paths';
import type { RequestBody } from '@/app/network/api_requests';
import type { InputType } from '@/app/widgets/common/cm_input';

import type { ACCOUNT_FIELDS } from './account_fields';

/** The forms, the endpoint each sends to and the keys the form adds beside its rows. */
export const MEMBER_FORMS = {
  register: { endpoint: ApiPath.register, testIDPrefix: 'register', extras: ['lang'] },
  editInfo: { endpoint: ApiPath.editMemberInfo, testIDPrefix: 'edit-info', extras: ['id', 'lang'] },
  forgetPassword: { endpoint: ApiPath.forgetPassword, testIDPrefix: 'forget', extras: ['lang'] },
} as const;

export type MemberForm = keyof typeof MEMBER_FORMS;
export type MemberRequest<F extends MemberForm> = RequestBody<(typeof MEMBER_FORMS)[F]['endpoint']>;
export type MemberExtras<F extends MemberForm> = Pick<
  MemberRequest<F>,
  Extract<(typeof MEMBER_FORMS)[F]['extras'][number], keyof MemberRequest<F>>
>;

/** The account's text fields: what a row can be filled from. */
export type AccountTextKey = Extract<(typeof ACCOUNT_FIELDS)[number], { kind: 'text' }>['key'];

/**
 * A row's check; the form runs them in page order and shows the first failure's message. A blank
 * optional row is not checked.
 */
export type FieldCheck =
  /** Fails when empty after trimming. */
  | { rule: 'required'; message: MessageKey }
  /** Fails when empty after trimming, or when the text as typed is no e-mail address. */
  | { rule: 'email'; message: MessageKey }
  /** Fails unless the other row holds exactly the same text. */
  | { rule: 'sameAs'; other: string; message: MessageKey };

/** How one form uses a row. */
export interface FieldUse<F extends MemberForm> {
  /** The request key its text goes out under; a row without one is not sent. */
  request?: keyof MemberRequest<F> & string;
  /** This form's texts and check, where they are not the row's. */
  label?: MessageKey;
  hint?: MessageKey;
  check?: FieldCheck;
  /** Checked before the rows above it. */
  checkedFirst?: boolean;
  /** Shown only while this holds; a hidden row that is not optional is sent all the same. */
  shown?: () => boolean;
  /** Filled from the current account when the page opens. */
  prefill?: AccountTextKey;
  /** Greyed and not editable, and not checked: the request carries the account's value, not the row's. */
  readOnly?: boolean;
  /**
   * May stay blank, and is then not checked; left out of the request while blank or hidden (the
   * server then keeps its value).
   */
  optional?: boolean;
}

export type MemberField = {
  label: MessageKey;
  hint: MessageKey;
  input: InputType;
  /** Upper-cased as it is typed, the caret kept. */
  upperCase?: boolean;
  /** Checked in every form that shows the row and lets it be edited. */
  check?: FieldCheck;
  /** The row's test id after the form's prefix; a password row's eye adds "-eye" unless named. */
  testID: string;
  eyeTestID?: string;
} & { [F in MemberForm]?: FieldUse<F> };

// Both pages show the Chinese nickname while the app is not in English.
const chineseCode = () => !LocalMessages.isEn;
const notEnglish = chineseCode;

export const MEMBER_FIELDS = {
  ownerName: {
    label: 'register_owner_name',
    hint: 'input_owner_name',
    input: 'text',
    upperCase: true,
    check: { rule: 'required', message: 'register_error_owner_name_missing' },
    testID: 'owner-name',
    register: { request: 'oname' },
    // The record holds no owner name: the member types it at every visit.
    editInfo: { request: 'oname' },
  },
  accountNumber: {
    label: 'register_account_number',
    hint: 'input_owner_number',
    input: 'text',
    upperCase: true,
    check: { rule: 'required', message: 'register_error_account_number_missing' },
    testID: 'account-number',
    register: { request: 'hcode' },
    editInfo: { request: 'hcode', prefill: 'topic3', readOnly: true },
  },
  loginName: {
    label: 'register_login_name',
    hint: 'input_login_net_name',
    input: 'text',
    check: { rule: 'required', message: 'register_error_login_id_missing' },
    testID: 'login-name',
    register: { request: 'loginName' },
    editInfo: { request: 'loginName', prefill: 'login' },
    forgetPassword: {
      request: 'loginName',
      label: 'forgot_login_name',
      hint: 'forgot_enter_login_name',
      check: { rule: 'required', message: 'input_login_net_name' },
    },
  },
  password: {
    label: 'register_login_password',
    hint: 'input_login_pwd',
    input: 'visiblePassword',
    check: { rule: 'required', message: 'register_error_password_missing' },
    testID: 'password',
    eyeTestID: 'eye',
    register: { request: 'password' },
  },
  newPassword: {
    label: 'edit_new_password',
    hint: 'input_new_password',
    input: 'visiblePassword',
    // Spaces alone are no new password, and the confirmation is then ignored.
    check: { rule: 'sameAs', other: 'confirmPassword', message: 'password_different' },
    testID: 'new-password',
    editInfo: { request: 'password', optional: true },
  },
  confirmPassword: {
    label: 'edit_confirm_new_password',
    hint: 'input_confirm_new_password',
    input: 'visiblePassword',
    testID: 'confirm-password',
    editInfo: {},
  },
  nickname: {
    label: 'register_nickname',
    hint: 'input_nickname',
    input: 'text',
    testID: 'nickname',
    register: { request: 'nickname' },
    editInfo: { request: 'nickname', prefill: 'name', optional: true },
  },
  chineseNickname: {
    label: 'register_cn_nickname',
    hint: 'input_cn_nickname',
    input: 'text',
    testID: 'cn-nickname',
    register: { request: 'cnickname', shown: chineseCode },
    editInfo: { request: 'cnickname', prefill: 'cname', shown: notEnglish, optional: true },
  },
  email: {
    label: 'register_email_address',
    hint: 'input_contact_email',
    input: 'emailAddress',
    check: { rule: 'email', message: 'register_error_email_address_missing' },
    testID: 'email',
    register: { request: 'email' },
    editInfo: { request: 'email', prefill: 'email' },
    // Only the server can refuse an address of the wrong form here.
    forgetPassword: {
      request: 'email',
      label: 'forgot_email',
      hint: 'forgot_enter_login_email',
      check: { rule: 'required', message: 'input_contact_email' },
      checkedFirst: true,
    },
  },
  contactNumber: {
    label: 'register_contact_number',
    hint: 'input_contact_phone',
    input: 'number',
    testID: 'contact',
    register: { request: 'contactNo' },
    editInfo: { request: 'contactNo', prefill: 'contactNo', optional: true },
  },
} as const satisfies Record<string, MemberField>;

type Fields = typeof MEMBER_FIELDS;
export type MemberFieldKey = keyof Fields;

/** The rows one form shows. */
export type FormFieldKey<F extends MemberForm> = {
  [K in MemberFieldKey]: Fields[K] extends { [G in F]: object } ? K : never;
}[MemberFieldKey];

/** The password rows of a form: each has its own eye. */
export type PasswordFieldKey<F extends MemberForm> = {
  [K in FormFieldKey<F>]: Fields[K]['input'] extends 'visiblePassword' ? K : never;
}[FormFieldKey<F>];

type RowRequestKey<F extends MemberForm> = {
  [K in FormFieldKey<F>]: Fields[K] extends { [G in F]: { request: infer R } } ? R : never;
}[FormFieldKey<F>];

// Every key of a form's request comes from one of its rows or from the form itself, so a key
// added to a request type is a compile error here until a row sends it.
type Uncovered<F extends MemberForm> = Exclude<
  keyof MemberRequest<F>,
  RowRequestKey<F> | keyof MemberExtras<F>
>;
type Covered<F extends MemberForm> = [Uncovered<F>] extends [never]
  ? true
  : { form: F; uncoveredKeys: Uncovered<F> };
type EachCovered<F extends MemberForm> = F extends MemberForm ? Covered<F> : never;
type Holds<T extends true> = T;
export type EveryRequestKeyHasARow = Holds<EachCovered<MemberForm>>;

export interface FormRow<F extends MemberForm> {
  key: FormFieldKey<F>;
  field: MemberField;
  use: FieldUse<F>;
}

/** A form's rows in page order. */
export function formRows<F extends MemberForm>(form: F): FormRow<F>[] {
  const rows: FormRow<F>[] = [];
  for (const [key, field] of Object.entries(MEMBER_FIELDS) as [MemberFieldKey, MemberField][]) {
    const use = field[form] as FieldUse<F> | undefined;
    if (use) rows.push({ key: key as FormFieldKey<F>, field, use });
  }
  return rows;
}
