/*
 * Shows the member-information form with a save pill in the app bar and, when it is offered, a
 * cancellation link below the rows. The pill and the form's own submit share one function, which
 * hands over to the controller; that validates, posts and closes the page. Because the page is an
 * observer, the link can appear after the first drawing, once the controller's query to the server
 * has set its flag.
 */
import { observer } from 'mobx-react-lite';
import { Keyboard, View } from 'react-native';

import { tr } from '@/app/lang/local_messages';
import { EditInfoController } from '@/app/modules/login/setting/edit_info/controllers/edit_info_controller';
import { MemberFormRows } from '@/app/modules/login/views/member_form_rows';
import { AppView } from '@/app/widgets/app_view';
import { CMRoundView } from '@/app/widgets/common/cm_round_view';
import { CMStyle } from '@/app/widgets/common/cm_style';
import { CMText } from '@/app/widgets/common/cm_text';
import { FormScrollView } from '@/app/widgets/common/form_submit';
import { GoldButton } from '@/app/widgets/common/gold_button';
import { Palette } from '@/app/widgets/common/palette';
import { DeleteAccountDialog } from '@/app/widgets/delete_account_dialog';
import { dialogs, useController } from '@/platform/routing';
import { screen } from '@/platform/screen';

/** "/setting/edit-info": the member's own record, the password change and the cancellation. */
export const EditInfoView = observer(function EditInfoView() {
  const c = useController(EditInfoController);
  // The save is not awaited. Both triggers may fire in quick succession, because the controller
  // drops a save that arrives while another is being posted.
  const submit = () => {
    Keyboard.dismiss();
    void c.saveAction();
  };
  // A small pill, inside a tap target of at least 48 × 48.
  const save = (
    <CMRoundView
      color="transparent"
      margin={{ right: 8 }}
      alignment="center"
      style={{ minHeight: 48, minWidth: 48 }}
      onTap={submit}
      accessibilityLabel={tr('save')}
      testID="edit-info-save"
      child={
        <GoldButton
          label={tr('save')}
          radius={14}
          height={28}
          padding={{ left: 14, right: 14 }}
          labelStyle={CMStyle.styleFFFFFF_14B}
        />
      }
    />
  );
  // The "handled" setting lets the first tap on a control act while the keyboard is open, instead
  // of only closing the keyboard. Tapping the cancellation link just opens a dialog; deleteAccount
  // runs from that dialog's callback.
  return (
    <View style={{ flex: 1, backgroundColor: Palette.white }}>
      {AppView.appBar(tr('new_news_update'), save)}
      <FormScrollView
        onSubmit={submit}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: screen.w(20), paddingBottom: screen.w(30) }}
      >
        <MemberFormRows c={c} />
        {c.deleteAccountSwitch ? (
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
            testID="edit-info-delete-account"
          />
        ) : null}
      </FormScrollView>
    </View>
  );
});
