import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { tr } from '@/app/lang/local_messages';
import { dialogs, navigation } from '@/platform/routing';
import { screen } from '@/platform/screen';

import { ClosableDialogCard } from './closable_dialog_card';
import { CMImage } from './common/cm_image';
import { CMRoundView } from './common/cm_round_view';
import { CMStyle } from './common/cm_style';
import { CMText } from './common/cm_text';
import { GoldButton } from './common/gold_button';
import { MIN_TARGET, spacePresses } from './common/keys';
import { WRAP_SPACES } from './common/layout';
import { Palette } from './common/palette';
import { ConfirmPwdDialog } from './confirm_pwd_dialog';

export interface DeleteAccountDialogProps {
  /** Runs the cancellation once the member has confirmed the password. */
  callback: () => void;
}

/** The agreement: the box and its sentence are one check box, the sentence its name. */
function AgreeCheckBox({
  checked,
  onToggle,
  label,
}: {
  checked: boolean;
  onToggle: () => void;
  label: string;
}) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      {...spacePresses(onToggle)}
      testID="delete-account-agree"
      style={{ flexDirection: 'row', alignItems: 'center', minHeight: MIN_TARGET, marginTop: screen.w(12) }}
    >
      <View
        style={{
          minWidth: MIN_TARGET,
          minHeight: MIN_TARGET,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          style={{
            width: screen.w(20),
            height: screen.w(20),
            borderRadius: screen.w(4),
            borderWidth: 1.5,
            borderColor: checked ? Palette.green : Palette.greyDark,
            backgroundColor: Palette.white,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {checked ? (
            <CMImage path="assets/images/check_icon.png" width={14} height={14} fit="contain" />
          ) : null}
        </View>
      </View>
      <Text style={[CMStyle.style0D0140_14, { flex: 1 }, WRAP_SPACES]}>{label}</Text>
    </Pressable>
  );
}

/** The agreement step of account cancellation; "confirm" goes on to the password check. */
export const DeleteAccountDialog = observer(function DeleteAccountDialog({
  callback,
}: DeleteAccountDialogProps) {
  // Only draws the box: confirming does not depend on it.
  const [agreed, setAgreed] = useState(false);
  const confirm = () => {
    navigation.back();
    void dialogs.dialog(() => (
      <ConfirmPwdDialog
        callback={(confirmed) => {
          if (confirmed) callback();
        }}
      />
    ));
  };
  return (
    <ClosableDialogCard
      title={tr('delete_account')}
      titleStyle={CMStyle.style333333_16B}
      testID="delete-account-dialog"
    >
      <Text style={[CMStyle.styleFF0606_14, { textAlign: 'center', marginTop: screen.w(12) }, WRAP_SPACES]}>
        {tr('delete_account_desc')}
      </Text>
      <AgreeCheckBox
        checked={agreed}
        onToggle={() => setAgreed((a) => !a)}
        label={tr('delete_account_agree_text')}
      />
      <View style={{ flexDirection: 'row', marginTop: screen.w(20) }}>
        <CMRoundView
          height={45}
          radius={12}
          color={Palette.ink}
          alignment="center"
          style={{ flex: 1 }}
          onTap={() => navigation.back()}
          accessibilityLabel={tr('cancel')}
          testID="delete-account-cancel"
          child={<CMText text={tr('cancel')} style={CMStyle.styleFFFFFF_15} />}
        />
        <View style={{ width: screen.w(15) }} />
        <GoldButton
          label={tr('confirm')}
          height={45}
          radius={12}
          style={{ flex: 1 }}
          onTap={confirm}
          testID="delete-account-confirm"
          labelStyle={CMStyle.styleFFFFFF_15}
        />
      </View>
    </ClosableDialogCard>
  );
});
