import { action, makeObservable, observable } from 'mobx';

import type { MessageKey } from '@/app/lang/local_messages';
import {
  type FormFieldKey,
  type FormRow,
  formRows,
  type MemberExtras,
  type MemberForm,
  type MemberRequest,
  type PasswordFieldKey,
} from '@/app/modules/login/model/member_fields';
import { AccountManager } from '@/app/utils/account_manager';
import { AppUtil } from '@/app/utils/app_util';
import { TextEditingController } from '@/app/widgets/common/text_editing_controller';
import { Controller } from '@/platform/routing';

import { UpperCaseField } from './upper_case';

const blank = (text: string) => text.trim() === '';

/** A member form's state from its rows: one text per row, the password eyes, its checks and body. */
export abstract class MemberFormController<F extends MemberForm> extends Controller {
  readonly rows: readonly FormRow<F>[];
  /** The rows in the order they are checked: page order, those checked first ahead. */
  private readonly checkOrder: readonly FormRow<F>[];
  readonly inputs: Record<FormFieldKey<F>, TextEditingController>;
  /** Whether each password row shows its text in clear; all hidden at start. */
  readonly visible: Record<PasswordFieldKey<F>, boolean>;
  private readonly upperCase = new Map<FormFieldKey<F>, UpperCaseField>();

  constructor(readonly form: F) {
    super();
    this.rows = formRows(form);
    this.checkOrder = [
      ...this.rows.filter((row) => row.use.checkedFirst),
      ...this.rows.filter((row) => !row.use.checkedFirst),
    ];
    const inputs = {} as Record<FormFieldKey<F>, TextEditingController>;
    const visible = {} as Record<string, boolean>;
    for (const { key, field } of this.rows) {
      inputs[key] = new TextEditingController();
      if (field.input === 'visiblePassword') visible[key] = false;
      if (field.upperCase) this.upperCase.set(key, new UpperCaseField(inputs[key]));
    }
    this.inputs = inputs;
    this.visible = observable(visible) as Record<PasswordFieldKey<F>, boolean>;
    makeObservable(this, { toggleVisible: action });
  }

  /** The keys the form sends beside its rows. */
  protected abstract extras(): MemberExtras<F>;

  toggleVisible(key: PasswordFieldKey<F>): void {
    this.visible[key] = !this.visible[key];
  }

  /** A typed change; rows that upper-case their text do it here. */
  onChanged(key: FormFieldKey<F>, text: string): void {
    this.upperCase.get(key)?.onChanged(text);
  }

  isShown(row: FormRow<F>): boolean {
    return row.use.shown?.() ?? true;
  }

  /** Fills the rows that come from the account; an absent value gives an empty row. */
  prefill(): void {
    const account = AccountManager.instance.accountModel;
    for (const { key, use } of this.rows) {
      if (!use.prefill) continue;
      this.inputs[key].setText(account?.[use.prefill] ?? '');
      this.upperCase.get(key)?.reset();
    }
  }

  /** The first failed check's message key, or null when the form may be sent. */
  check(): MessageKey | null {
    for (const row of this.checkOrder) {
      const check = row.use.check ?? row.field.check;
      if (!check || row.use.readOnly || !this.isShown(row)) continue;
      const text = this.inputs[row.key].text;
      // An optional row may stay blank; once filled it is checked like any other.
      if (row.use.optional && blank(text)) continue;
      const failed =
        check.rule === 'required'
          ? blank(text)
          : check.rule === 'email'
            ? blank(text) || !AppUtil.email(text)
            : text !== this.inputs[check.other as FormFieldKey<F>].text;
      if (failed) return check.message;
    }
    return null;
  }

  /** The request body: every text as typed; optional rows only while shown and filled. */
  body(): MemberRequest<F> {
    const account = AccountManager.instance.accountModel;
    const fields: Record<string, unknown> = {};
    for (const row of this.rows) {
      const { request, prefill, readOnly, optional } = row.use;
      if (!request) continue;
      if (readOnly) {
        fields[request] = prefill ? (account?.[prefill] ?? null) : null;
        continue;
      }
      const text = this.inputs[row.key].text;
      if (optional && (blank(text) || !this.isShown(row))) continue;
      fields[request] = text;
    }
    return { ...fields, ...this.extras() } as unknown as MemberRequest<F>;
  }
}
