/*
 * Draws the registration page: a button that opens the account guide, the form's rows and a submit
 * button. The rows are not spelled out here; `MemberFormRows` receives the controller and takes
 * care of them, so this view handles only the layout around them. Submitting from the form or from
 * the button runs one handler, which hands over to the controller's `submitAction`.
 */
import { observer } from 'mobx-react-lite';
import { Keyboard, View } from 'react-native';

import { tr } from '@/app/lang/local_messages';
import { RegisterController } from '@/app/modules/login/register/controllers/register_controller';
import { MemberFormRows } from '@/app/modules/login/views/member_form_rows';
import { openDocument } from '@/app/utils/documents';
import { AppView } from '@/app/widgets/app_view';
import { CMStyle } from '@/app/widgets/common/cm_style';
import { FormScrollView } from '@/app/widgets/common/form_submit';
import { GoldButton } from '@/app/widgets/common/gold_button';
import { Palette } from '@/app/widgets/common/palette';
import { useController } from '@/platform/routing';
import { screen } from '@/platform/screen';

/** "/register": an owner creates a member account from the details on the account statement. */
export const RegisterView = observer(function RegisterView() {
  const c = useController(RegisterController);
  const submit = () => {
    // Dismissed before the request starts, so the keyboard is not left open while it runs.
    Keyboard.dismiss();
    void c.submitAction();
  };
  // The guide button's minimum height scales with the screen but has a floor of 48: a scaled value
  // of 40 gives 48, one of 60 gives 60. Its label also serves as the title passed to
  // `openDocument`.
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
        <MemberFormRows c={c} />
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
