import { observer } from 'mobx-react-lite';
import type { TextStyle } from 'react-native';

import { tr } from '@/app/lang/local_messages';
import type { MemberFormController } from '@/app/modules/login/controllers/member_form_controller';
import {
  type FormRow,
  MEMBER_FORMS,
  type MemberForm,
  type PasswordFieldKey,
} from '@/app/modules/login/model/member_fields';
import { CMStyle } from '@/app/widgets/common/cm_style';
import { PasswordRow } from '@/app/widgets/password_row';
import { TitleInputWidget } from '@/app/widgets/title_input_widget';

/** A member form's rows, in page order, as its field table describes them. */
export const MemberFormRows = observer(function MemberFormRows<F extends MemberForm>({
  c,
  titleStyle = CMStyle.style3A6547_14B,
}: {
  c: MemberFormController<F>;
  titleStyle?: TextStyle;
}) {
  const prefix = MEMBER_FORMS[c.form].testIDPrefix;
  return (
    <>
      {c.rows
        .filter((row) => c.isShown(row))
        .map((row) => (
          <MemberFormRow
            key={row.key}
            c={c}
            row={row}
            testID={`${prefix}-${row.field.testID}`}
            prefix={prefix}
            titleStyle={titleStyle}
          />
        ))}
    </>
  );
});

const MemberFormRow = observer(function MemberFormRow<F extends MemberForm>({
  c,
  row: { key, field, use },
  testID,
  prefix,
  titleStyle,
}: {
  c: MemberFormController<F>;
  row: FormRow<F>;
  testID: string;
  prefix: string;
  titleStyle: TextStyle;
}) {
  const common = {
    title: tr(use.label ?? field.label),
    titleStyle,
    hintText: tr(use.hint ?? field.hint),
    controller: c.inputs[key],
    testID,
  };
  if (field.input === 'visiblePassword') {
    const password = key as PasswordFieldKey<F>;
    return (
      <PasswordRow
        {...common}
        shown={c.visible[password]}
        onToggle={() => c.toggleVisible(password)}
        eyeTestID={field.eyeTestID ? `${prefix}-${field.eyeTestID}` : `${testID}-eye`}
      />
    );
  }
  return (
    <TitleInputWidget
      {...common}
      inputType={field.input}
      enabled={!use.readOnly}
      onChanged={field.upperCase && !use.readOnly ? (text) => c.onChanged(key, text) : undefined}
    />
  );
});
