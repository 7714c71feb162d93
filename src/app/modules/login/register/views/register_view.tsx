import { observer } from 'mobx-react-lite';
import { Keyboard, View } from 'react-native';

import { LocalMessages, tr } from '@/app/lang/local_messages';
import { RegisterController } from '@/app/modules/login/register/controllers/register_controller';
import { openDocument } from '@/app/utils/documents';
import { AppView } from '@/app/widgets/app_view';
import { CMStyle } from '@/app/widgets/common/cm_style';
import { FormScrollView } from '@/app/widgets/common/form_submit';
import { GoldButton } from '@/app/widgets/common/gold_button';
import { Palette } from '@/app/widgets/common/palette';
import { MemberContactRows } from '@/app/widgets/member_contact_rows';
import { PasswordRow } from '@/app/widgets/password_row';
import { TitleInputWidget } from '@/app/widgets/title_input_widget';
import { useController } from '@/platform/routing';
import { screen } from '@/platform/screen';

/** "/register": an owner creates a member account from the details on the account statement. */
export const RegisterView = observer(function RegisterView() {
  const c = useController(RegisterController);
  const label = CMStyle.style3A6547_14B;
  const showCnNickname = LocalMessages.getCurrentLanguageCode().includes('zh');
  const submit = () => {
    Keyboard.dismiss();
    void c.submitAction();
  };
  return (
    <View style={{ flex: 1, backgroundColor: Palette.white }}>
      {AppView.appBar(tr('register_user'))}
      <FormScrollView
        onSubmit={submit}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: screen.w(20), paddingVertical: screen.w(20) }}
      >
        <View style={{ alignItems: 'center' }}>
          <GoldButton
            label={tr('register_guide')}
            radius={20}
            padding={{ left: 20, right: 20 }}
            style={{ minHeight: Math.max(48, screen.w(40)) }}
            onTap={() => openDocument(tr('register_guide'), 'AccountCreate')}
            testID="register-guide"
            labelStyle={CMStyle.styleFFFFFF_14B}
          />
        </View>
        <TitleInputWidget
          title={tr('register_owner_name')}
          titleStyle={label}
          hintText={tr('input_owner_name')}
          controller={c.ownerNameController}
          onChanged={(t) => c.ownerNameField.onChanged(t)}
          testID="register-owner-name"
        />
        <TitleInputWidget
          title={tr('register_account_number')}
          titleStyle={label}
          hintText={tr('input_owner_number')}
          controller={c.accountNumberController}
          onChanged={(t) => c.accountNumberField.onChanged(t)}
          testID="register-account-number"
        />
        <TitleInputWidget
          title={tr('register_login_name')}
          titleStyle={label}
          hintText={tr('input_login_net_name')}
          controller={c.loginNameController}
          testID="register-login-name"
        />
        <PasswordRow
          title={tr('register_login_password')}
          titleStyle={label}
          hintText={tr('input_login_pwd')}
          controller={c.passwordController}
          shown={c.pwdVisible}
          onToggle={() => c.togglePwdVisible()}
          testID="register-password"
          eyeTestID="register-eye"
        />
        <MemberContactRows c={c} showCnNickname={showCnNickname} testIDPrefix="register" />
        <GoldButton
          label={tr('submit')}
          height={50}
          radius={12}
          margin={{ top: 40, bottom: 20 }}
          onTap={submit}
          testID="register-submit"
        />
      </FormScrollView>
    </View>
  );
});
