import { observer } from 'mobx-react-lite';

import { tr } from '@/app/lang/local_messages';

import { CMStyle } from './common/cm_style';
import type { TextEditingController } from './common/text_editing_controller';
import { TitleInputWidget } from './title_input_widget';

export interface MemberContactControllers {
  nicknameController: TextEditingController;
  cnNicknameController: TextEditingController;
  emailController: TextEditingController;
  contactNoController: TextEditingController;
}

/** The nickname, Chinese nickname, e-mail and phone rows that registration and member information share. */
export const MemberContactRows = observer(function MemberContactRows({
  c,
  showCnNickname,
  testIDPrefix,
}: {
  c: MemberContactControllers;
  showCnNickname: boolean;
  testIDPrefix: string;
}) {
  const label = CMStyle.style3A6547_14B;
  return (
    <>
      <TitleInputWidget
        title={tr('register_nickname')}
        titleStyle={label}
        hintText={tr('input_nickname')}
        controller={c.nicknameController}
        testID={`${testIDPrefix}-nickname`}
      />
      {showCnNickname ? (
        <TitleInputWidget
          title={tr('register_cn_nickname')}
          titleStyle={label}
          hintText={tr('input_cn_nickname')}
          controller={c.cnNicknameController}
          testID={`${testIDPrefix}-cn-nickname`}
        />
      ) : null}
      <TitleInputWidget
        title={tr('register_email_address')}
        titleStyle={label}
        hintText={tr('input_contact_email')}
        controller={c.emailController}
        inputType="emailAddress"
        testID={`${testIDPrefix}-email`}
      />
      <TitleInputWidget
        title={tr('register_contact_number')}
        titleStyle={label}
        hintText={tr('input_contact_phone')}
        controller={c.contactNoController}
        inputType="number"
        testID={`${testIDPrefix}-contact`}
      />
    </>
  );
});
