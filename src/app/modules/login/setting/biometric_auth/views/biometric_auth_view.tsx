/*
 * Draws the page that offers biometric sign-in, with Cancel, Confirm and a link to the terms.
 * Cancel only goes back, while Confirm runs biometricAuth, which enrols, has the settings
 * controller read the stored flag again, and then leaves the page. The page keeps no state of its
 * own: the outcome reaches the settings switch through the stored flag and that refresh.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, View } from 'react-native';

import { tr } from '@/app/lang/local_messages';
import { SettingController } from '@/app/modules/login/setting/controllers/setting_controller';
import { biometricEnabled, enrolBiometric } from '@/app/utils/account_actions';
import { openDocument } from '@/app/utils/documents';
import { callIfRegistered } from '@/app/utils/shell_page_calls';
import { AppView } from '@/app/widgets/app_view';
import { CMImage } from '@/app/widgets/common/cm_image';
import { CMRoundView } from '@/app/widgets/common/cm_round_view';
import { CMStyle } from '@/app/widgets/common/cm_style';
import { CMText } from '@/app/widgets/common/cm_text';
import { columnStyle, useSideInsets } from '@/app/widgets/common/layout';
import { Palette } from '@/app/widgets/common/palette';
import { navigation } from '@/platform/routing';
import { screen } from '@/platform/screen';

/** Confirm: enables biometric sign-in after a passed check, then closes the page. */
async function biometricAuth(): Promise<void> {
  // The stored flag is tested first, so enrolment does not start when biometric sign-in is already
  // on. Either early return leaves the page open, so after a failed check the member can press
  // Confirm again or cancel.
  if (biometricEnabled() || !(await enrolBiometric())) return;
  // The settings switch draws the controller's copy of the flag, not the stored one. Without this
  // refresh it would still show "off" after the page closes.
  await callIfRegistered(SettingController, (c) => c.refresh());
  navigation.back();
}

/**
 * The one flag sets fill, border and text colour together: filled gives white text on green
 * without a border, otherwise green text on a transparent ground with a border 1 wide. Change them
 * together, or the label may not stand out.
 */
function Button({
  label,
  filled,
  onTap,
  testID,
}: {
  label: string;
  filled: boolean;
  onTap: () => void;
  testID: string;
}) {
  return (
    <CMRoundView
      width={100}
      height={36}
      radius={12}
      color={filled ? Palette.green : 'transparent'}
      border={filled ? undefined : { width: 1, color: Palette.green }}
      alignment="center"
      onTap={onTap}
      accessibilityLabel={label}
      testID={testID}
      child={<CMText text={label} style={filled ? CMStyle.styleFFFFFF_14 : CMStyle.style005329_14} />}
    />
  );
}

const BiometricAuthPage = observer(function BiometricAuthView() {
  const sides = useSideInsets();
  return (
    <View style={{ flex: 1, backgroundColor: Palette.white }}>
      {AppView.appBar(tr('biometric_auth'))}
      <ScrollView style={sides} contentContainerStyle={columnStyle()}>
        <View style={{ height: screen.w(100) }} />
        <View style={{ alignItems: 'center' }}>
          <CMImage path="assets/images/fingerprint_icon.png" width={64} height={64} fit="contain" />
        </View>
        <View style={{ height: screen.w(88) }} />
        <CMText
          text={tr('biometric_auth_fingerprint_title')}
          style={CMStyle.style000000_15B}
          textAlign="center"
          maxLines={3}
          margin={{ left: 20, right: 20, bottom: 16 }}
        />
        <CMText
          text={tr('biometric_auth_desc')}
          style={CMStyle.style000000_14}
          textAlign="center"
          maxLines={3}
          margin={{ left: 20, right: 20, bottom: 100 }}
        />
        <View
          style={{ flexDirection: 'row', justifyContent: 'space-evenly', marginHorizontal: screen.w(30) }}
        >
          <Button
            label={tr('cancel')}
            filled={false}
            onTap={() => navigation.back()}
            testID="biometric-cancel"
          />
          <Button
            label={tr('confirm')}
            filled
            onTap={() => void biometricAuth()}
            testID="biometric-confirm"
          />
        </View>
        <CMText
          text={tr('terms_and_conditions')}
          style={CMStyle.style7C7C84_15B}
          textAlign="center"
          alignment="center"
          margin={{ top: 50, bottom: 30 }}
          constraints={{ minHeight: 48 }}
          onTap={() => openDocument(tr('terms_and_conditions'), 'biometriclogin', true)}
          testID="biometric-terms"
        />
      </ScrollView>
    </View>
  );
});

/**
 * Object.assign adds the function to the observer component itself and returns that same
 * component, so it still renders as usual and the Confirm action can also be called as
 * BiometricAuthView.biometricAuth().
 */
export const BiometricAuthView = Object.assign(BiometricAuthPage, { biometricAuth });
