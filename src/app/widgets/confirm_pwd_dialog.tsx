import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { tr } from '@/app/lang/local_messages';
import { AppUtil } from '@/app/utils/app_util';
import { ShowToastUtil } from '@/app/utils/show_toast_util';
import { navigation } from '@/platform/routing';

import { ClosableDialogCard } from './closable_dialog_card';
import { CMInput, focusRing } from './common/cm_input';
import { CMRoundView } from './common/cm_round_view';
import { CMStyle } from './common/cm_style';
import { GoldButton } from './common/gold_button';
import { Palette } from './common/palette';
import { TextEditingController } from './common/text_editing_controller';

export interface ConfirmPwdDialogProps {
  /** Called with true once the password matches the stored sign-in password. */
  callback: (confirmed: boolean) => void;
}

/** The stored sign-in password matches exactly; with none stored nothing matches. */
export function matchesStoredPassword(text: string): boolean {
  const stored = AppUtil.getLocalAccount()?.loginPwd;
  return stored !== undefined && text === stored;
}

/** Asks again for the sign-in password before an account is cancelled. */
export const ConfirmPwdDialog = observer(function ConfirmPwdDialog({ callback }: ConfirmPwdDialogProps) {
  const [controller] = useState(() => new TextEditingController());
  const [focused, setFocused] = useState(false);
  const confirm = () => {
    if (!matchesStoredPassword(controller.text)) {
      ShowToastUtil.showToast(tr('password_incorrect'));
      return;
    }
    navigation.back();
    callback(true);
  };
  return (
    <ClosableDialogCard
      title={tr('verify_identity_desc')}
      titleStyle={CMStyle.style333333_15B}
      testID="confirm-pwd-dialog"
    >
      <CMRoundView
        height={45}
        radius={8}
        border={{ width: 1, color: Palette.lineLight }}
        margin={{ top: 20 }}
        style={{ flexDirection: 'row', alignItems: 'stretch', ...focusRing(focused) }}
        child={
          <CMInput
            controller={controller}
            hintText={tr('input_login_pwd')}
            hintStyle={CMStyle.style7C7C84_14}
            inputType="visiblePassword"
            obscure
            style={CMStyle.style333333_16}
            testID="confirm-pwd-input"
            padding={{ left: 12, right: 12 }}
            onFocusChange={setFocused}
            onSubmit={confirm}
          />
        }
      />
      <GoldButton
        label={tr('confirm')}
        height={45}
        radius={12}
        margin={{ top: 24 }}
        onTap={confirm}
        testID="confirm-pwd-confirm"
        labelStyle={CMStyle.styleFFFFFF_15}
      />
    </ClosableDialogCard>
  );
});
