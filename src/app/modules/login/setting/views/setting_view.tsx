/*
 * Draws the settings tab as a scrolling list of cards: sign-in or logout, documents, biometric
 * sign-in, language, account deletion and the app version. Session-dependent rows follow a
 * snapshot taken when the page is first built, except the biometric row, which looks at the
 * session at each render. Taps open a page, a document, a sheet or a dialog, and the changes
 * themselves are made by SettingController or AppUtil. What the controller then changes in its
 * observables comes back through the observer components.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { LocalMessages, tr } from '@/app/lang/local_messages';
import { SettingController } from '@/app/modules/login/setting/controllers/setting_controller';
import { AccountManager } from '@/app/utils/account_manager';
import { AppUtil } from '@/app/utils/app_util';
import type { AssetPath } from '@/app/utils/assets';
import { AuthManager } from '@/app/utils/auth_manager';
import { openDocument } from '@/app/utils/documents';
import { AppView } from '@/app/widgets/app_view';
import { CMImage } from '@/app/widgets/common/cm_image';
import { CMRoundView } from '@/app/widgets/common/cm_round_view';
import { CMStyle } from '@/app/widgets/common/cm_style';
import { CMText } from '@/app/widgets/common/cm_text';
import { columnStyle, useSideInsets } from '@/app/widgets/common/layout';
import { Palette } from '@/app/widgets/common/palette';
import { CustomAlertDialog } from '@/app/widgets/custom_alert_dialog';
import { DeleteAccountDialog } from '@/app/widgets/delete_account_dialog';
import { LangSheetView } from '@/app/widgets/lang_sheet_view';
import { textLanguage } from '@/platform/locale/text_language';
import { dialogs, navigation, useController } from '@/platform/routing';
import { screen } from '@/platform/screen';

/**
 * One card of the list, pressable as a whole. Leaving checked undefined makes it a button, while
 * false still makes it a switch that is off, so a switch row must pass false and not leave it out.
 */
function Row({
  icon,
  label,
  onTap,
  trailing,
  testID,
  checked,
  name,
}: {
  icon?: AssetPath;
  label: string;
  onTap?: () => void;
  trailing?: ReactNode;
  testID?: string;
  /** A row that is a switch: its whole card toggles. */
  checked?: boolean;
  /** Read out instead of the label; by default the label alone, or everything shown with a marker. */
  name?: string | null;
}) {
  // The height never falls below 48, however small the scaled value: if screen.w(52) came to 45,
  // the card would still be at least 48 high. The label takes the free width, which pushes the
  // trailing part to the right edge. A null name sets no accessibility label, while undefined
  // falls back to the row's label.
  return (
    <CMRoundView
      margin={{ left: 15, right: 15, top: 12 }}
      padding={{ left: 15, right: 15 }}
      radius={10}
      showShadow
      onTap={onTap}
      accessibilityLabel={name === null ? undefined : (name ?? label)}
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      checked={checked}
      testID={testID}
      style={{ flexDirection: 'row', alignItems: 'center', minHeight: Math.max(48, screen.w(52)) }}
      child={
        <>
          {icon ? (
            <View style={{ marginRight: screen.w(12) }}>
              <CMImage path={icon} width={22} height={22} fit="contain" />
            </View>
          ) : null}
          <Text style={[CMStyle.style000000_14, { flex: 1, paddingVertical: screen.w(14) }]}>{label}</Text>
          {trailing}
        </>
      }
    />
  );
}

/**
 * Exactly one half is highlighted: in English "ENG" gets style005329_12B and "中文" the plain
 * style000000_12, otherwise the reverse.
 */
const LanguageMarker = observer(function LanguageMarker({ c }: { c: SettingController }) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: Palette.goldLight,
        borderRadius: screen.w(12),
        paddingHorizontal: screen.w(10),
        paddingVertical: screen.w(4),
      }}
    >
      {/* Each half in its own language, whatever the page's. */}
      <Text {...textLanguage('en')} style={c.isEnglish ? CMStyle.style005329_12B : CMStyle.style000000_12}>
        ENG
      </Text>
      <View
        style={{
          width: 1,
          height: screen.w(12),
          backgroundColor: Palette.goldDivider,
          marginHorizontal: screen.w(8),
        }}
      />
      <Text
        {...textLanguage('zh-Hant')}
        style={c.isEnglish ? CMStyle.style000000_12 : CMStyle.style005329_12B}
      >
        中文
      </Text>
    </View>
  );
});

/** The switch's drawing; the row around it is the control that screen readers and keys reach. */
function SwitchLook({ on }: { on: boolean }) {
  // The sizes depend on each other: 22 high less 2 of padding on both sides leaves 18, the knob's
  // size. Across, 40 less 4 leaves 36, so the knob moves 18 between off and on.
  return (
    <View
      testID="setting-biometric-switch"
      style={{
        width: 40,
        height: 22,
        borderRadius: 11,
        padding: 2,
        // The off track dark enough to stand out from the white card.
        backgroundColor: on ? Palette.green : Palette.greyDark,
        alignItems: on ? 'flex-end' : 'flex-start',
      }}
    >
      <View style={{ width: 18, height: 18, borderRadius: 9, backgroundColor: Palette.white }} />
    </View>
  );
}

/**
 * An observer of its own, so a change of the flag redraws this row by itself.
 */
const BiometricRow = observer(function BiometricRow({ c }: { c: SettingController }) {
  // Reading the observable during render is what makes MobX redraw the row after refresh(). The
  // toggle below uses this same drawn value.
  const enabled = c.biometricEnabled;
  // The row is left out unless someone is signed in and the phone can check biometrics. This is
  // asked at each render, not taken from the page's snapshot.
  if (!AccountManager.instance.isLogin || !AuthManager.instance().canCheckBiometric) return null;
  // Turning off goes straight to the controller, which clears the stored flag and refreshes.
  // Turning on only opens the biometric page; the switch moves once Confirm there has succeeded,
  // and cancelling leaves it as it was.
  const toggle = () => {
    // The switch shows the stored state; a toggle asks for the change instead of making it.
    if (enabled) void c.biometricAuth();
    else navigation.toNamed('/setting/biometric-auth');
  };
  return (
    <Row
      icon="assets/images/fingerprint_icon.png"
      label={tr('biometric_auth')}
      testID="setting-biometric"
      onTap={toggle}
      checked={enabled}
      trailing={<SwitchLook on={enabled} />}
    />
  );
});

/**
 * Reads appVersion while rendering, so the last line shows "version:" alone until the controller's
 * onReady has filled it in.
 */
export const SettingView = observer(function SettingView() {
  const c = useController(SettingController);
  const sides = useSideInsets();
  // Rows that depend on the session are decided when the page is built: every sign-in and
  // sign-out rebuilds the tab shell.
  const [built] = useState(() => {
    const account = AccountManager.instance;
    // The comparison is strict, so a missing account record gives undefined and not 0, and the
    // delete link stays hidden. A groupId of 1 hides it as well.
    return { isLogin: account.isLogin, isOwner: account.isLogin && account.accountModel?.groupId === 0 };
  });
  // The index passed on counts from 1: changeLanguage takes entry index - 1, so 2 picks the second
  // language, and an index with no entry falls back to the first. The code is passed along but
  // does not decide the language.
  const openLanguageSheet = () => {
    void dialogs.bottomSheet(() => (
      <LangSheetView
        currentCode={LocalMessages.getCurrentLanguageCode()}
        onChoice={(code, index) => void c.changeLanguage(code, index)}
      />
    ));
  };
  // The tap only asks; logoutAccount runs from the dialog's confirm.
  const logout = () => {
    void dialogs.dialog(() => (
      <CustomAlertDialog
        title={tr('tips')}
        content={tr('set_logout_account_desc')}
        onConfirm={() => void AppUtil.logoutAccount()}
      />
    ));
  };
  // The back button appears only when another page lies beneath: a stack of one name hides it, two
  // show it. Deleting the account, like logging out, goes through a dialog first, and
  // c.deleteAccount() runs only from that dialog's callback.
  return (
    <View style={{ flex: 1, backgroundColor: Palette.background }}>
      {AppView.appBar(tr('tab_set'), undefined, { showBack: navigation.stackNames.length > 1 })}
      <ScrollView style={sides} contentContainerStyle={[{ paddingBottom: screen.w(30) }, columnStyle()]}>
        {!built.isLogin && (
          <Row
            icon="assets/images/set_user_icon.png"
            label={tr('home_owner_login')}
            onTap={() => navigation.toNamed('/login')}
            testID="setting-login"
          />
        )}
        <Row
          icon="assets/images/set_info_icon.png"
          label={tr('set_disclaimer')}
          onTap={() => openDocument(tr('set_disclaimer'), 'disclaimer')}
          testID="setting-disclaimer"
        />
        <Row
          icon="assets/images/set_ward_icon.png"
          label={tr('set_privacy_policy')}
          onTap={() => openDocument(tr('set_privacy_policy'), 'privacy')}
          testID="setting-privacy"
        />
        <BiometricRow c={c} />
        <Row
          label={tr('set_language')}
          onTap={openLanguageSheet}
          trailing={<LanguageMarker c={c} />}
          // The marker's "ENG" and "中文" are read with the label, as they are shown.
          name={null}
          testID="setting-language"
        />
        {built.isLogin && (
          <Row
            icon="assets/images/set_logout_icon.png"
            label={tr('logout')}
            onTap={logout}
            trailing={<CMImage path="assets/images/set_arrow.png" width={16} height={16} fit="contain" />}
            testID="setting-logout"
          />
        )}
        {built.isOwner && (
          <CMText
            text={tr('delete_account')}
            style={CMStyle.styleF34363_16B}
            textAlign="center"
            alignment="center"
            margin={{ top: 30 }}
            constraints={{ minHeight: 48 }}
            onTap={() =>
              void dialogs.dialog(() => <DeleteAccountDialog callback={() => void c.deleteAccount()} />)
            }
            testID="setting-delete-account"
          />
        )}
        <CMText
          text={`version:${c.appVersion}`}
          style={CMStyle.style999999_16}
          textAlign="center"
          alignment="center"
          margin={{ top: 30 }}
          testID="setting-version"
        />
      </ScrollView>
    </View>
  );
});

/** The settings tab's page; the tab shell keeps it alive. */
export const SettingViewPage = SettingView;
