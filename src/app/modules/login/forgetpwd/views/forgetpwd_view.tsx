import { observer } from 'mobx-react-lite';
import { Keyboard, View } from 'react-native';

import { tr } from '@/app/lang/local_messages';
import { ForgetpwdController } from '@/app/modules/login/forgetpwd/controllers/forgetpwd_controller';
import { MemberFormRows } from '@/app/modules/login/views/member_form_rows';
import { AppView } from '@/app/widgets/app_view';
import { CMStyle } from '@/app/widgets/common/cm_style';
import { CMText } from '@/app/widgets/common/cm_text';
import { FormScrollView } from '@/app/widgets/common/form_submit';
import { GoldButton } from '@/app/widgets/common/gold_button';
import { Palette } from '@/app/widgets/common/palette';
import { useController } from '@/platform/routing';
import { screen } from '@/platform/screen';

export const ForgetpwdView = observer(function ForgetpwdView() {
  const c = useController(ForgetpwdController);
  const submit = () => {
    Keyboard.dismiss();
    void c.submitAction();
  };
  return (
    <View style={{ flex: 1, backgroundColor: Palette.white }}>
      {AppView.appBar(tr('forgot_password'))}
      <FormScrollView
        onSubmit={submit}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: screen.w(20), paddingVertical: screen.w(20) }}
      >
        {/* The label style TitleInputWidget has of its own. */}
        <MemberFormRows c={c} titleStyle={CMStyle.style3A6547_16B} />
        <GoldButton
          label={tr('submit')}
          height={50}
          radius={12}
          margin={{ top: 80 }}
          onTap={submit}
          testID="forget-submit"
        />
        <CMText
          text={tr('forgot_desc')}
          style={CMStyle.style000000_14}
          margin={{ top: 30 }}
          testID="forget-desc"
        />
      </FormScrollView>
    </View>
  );
});
