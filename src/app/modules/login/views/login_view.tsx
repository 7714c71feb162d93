import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { tr } from '@/app/lang/local_messages';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { openDocument } from '@/app/utils/documents';
import { AppView } from '@/app/widgets/app_view';
import { CMImage } from '@/app/widgets/common/cm_image';
import { CMStyle } from '@/app/widgets/common/cm_style';
import { CMText } from '@/app/widgets/common/cm_text';
import { FormScrollView } from '@/app/widgets/common/form_submit';
import { GoldButton } from '@/app/widgets/common/gold_button';
import { Palette } from '@/app/widgets/common/palette';
import { PasswordRow } from '@/app/widgets/password_row';
import { TitleInputWidget } from '@/app/widgets/title_input_widget';
import { navigation, useController } from '@/platform/routing';
import { createScreenAdapter } from '@/platform/screen';
import type { ScreenAdapter } from '@/platform/screen/types';

// This page is drawn on a 360 × 690 design of its own; one adapter serves every visit.
let adapter: ScreenAdapter | null = null;
const loginScreen = (): ScreenAdapter => (adapter ??= createScreenAdapter(360, 690));

/** "/login": sign-in by name and password, or by fingerprint once enabled. */
export const LoginView = observer(function LoginView() {
  const c = useController(LoginController);
  const ui = loginScreen();
  const w = (n: number) => ui.w(n);
  const submit = () => c.loginAction(c.loginNameController.text.trim(), c.loginPwdController.text.trim());
  return (
    <View style={{ flex: 1, backgroundColor: Palette.white }}>
      {AppView.appBar(tr('home_owner_login'))}
      <FormScrollView
        onSubmit={submit}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: w(28), paddingVertical: w(15) }}
      >
        <TitleInputWidget
          title={tr('login_name')}
          hintText={tr('input_login_name')}
          controller={c.loginNameController}
          testID="login-name"
        />
        <PasswordRow
          title={tr('login_pwd')}
          hintText={tr('input_pwd')}
          controller={c.loginPwdController}
          shown={c.pwdVisible}
          onToggle={() => c.togglePwdVisible()}
          testID="login-pwd"
          eyeTestID="login-eye"
        />
        <CMText
          text={tr('login_fogot_pwd')}
          style={CMStyle.style808080_14B}
          textAlign="right"
          alignment="centerRight"
          margin={{ top: 15 }}
          constraints={{ minHeight: 48 }}
          onTap={() => navigation.toNamed('/login/forgetpwd')}
          testID="login-forget"
        />
        <View style={{ height: w(50) }} />
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <GoldButton
            label={tr('login')}
            height={50}
            radius={12}
            style={{ flex: 1 }}
            onTap={submit}
            testID="login-submit"
          />
          {c.biometricEnabled ? (
            <>
              <View style={{ width: w(20) }} />
              <CMImage
                path="assets/images/fingerprint_icon.png"
                width={55}
                height={55}
                fit="contain"
                onTap={() => void c.localAuthLogin()}
                accessibilityLabel={tr('biometric_auth')}
                testID="login-fingerprint"
              />
            </>
          ) : null}
        </View>
        <CMText
          text={tr('login_register')}
          style={CMStyle.styleFFA41B_14B}
          margin={{ top: 50, bottom: 50 }}
          constraints={{ minHeight: 48 }}
          alignment="centerLeft"
          onTap={() => navigation.toNamed('/register')}
          testID="login-register"
        />
        <CMText
          text={tr('login_disclaimer')}
          style={CMStyle.style808080_14B}
          textAlign="center"
          alignment="center"
          margin={{ top: 12, bottom: 12 }}
          constraints={{ minHeight: 48 }}
          onTap={() => openDocument(tr('login_disclaimer'), 'disclaimer', true)}
          testID="login-disclaimer"
        />
        <CMText
          text={tr('login_privacy_policy')}
          style={CMStyle.style808080_14B}
          textAlign="center"
          alignment="center"
          margin={{ top: 8, bottom: 8 }}
          constraints={{ minHeight: 48 }}
          onTap={() => openDocument(tr('login_privacy_policy'), 'privacy', true)}
          testID="login-privacy"
        />
      </FormScrollView>
    </View>
  );
});
