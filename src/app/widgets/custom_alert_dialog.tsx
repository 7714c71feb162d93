import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

import { tr } from '@/app/lang/local_messages';
import { navigation, useOverlayTitle } from '@/platform/routing';
import { screen } from '@/platform/screen';

import { CMStyle } from './common/cm_style';
import { CMText } from './common/cm_text';
import { WRAP_SPACES } from './common/layout';
import { Palette } from './common/palette';

export interface CustomAlertDialogProps {
  title: string;
  content: string;
  onConfirm: () => void;
}

/** A two-button confirmation; confirm closes the dialog before it acts. */
export const CustomAlertDialog = observer(function CustomAlertDialog({
  title,
  content,
  onConfirm,
}: CustomAlertDialogProps) {
  const titleProps = useOverlayTitle();
  return (
    <View
      testID="alert-dialog"
      style={{
        backgroundColor: Palette.white,
        borderRadius: 4,
        width: Math.min(screen.width - 80, 400),
        paddingTop: 24,
        paddingHorizontal: 24,
        paddingBottom: 8,
        boxShadow: '0px 8px 24px rgba(0,0,0,0.24)',
      }}
    >
      <Text {...titleProps} style={CMStyle.style333333_15B}>
        {title}
      </Text>
      <Text style={[CMStyle.style161617_14, { marginTop: 16 }, WRAP_SPACES]}>{content}</Text>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, marginRight: -16 }}>
        <CMText
          text={tr('cancel')}
          style={CMStyle.style7C7C84_16}
          height={30}
          alignment="center"
          padding={{ left: 10, right: 10 }}
          constraints={{ minHeight: 48 }}
          onTap={() => navigation.back()}
          testID="dialog-cancel"
        />
        <CMText
          text={tr('confirm')}
          style={CMStyle.style3F6EFB_16B}
          height={30}
          alignment="center"
          padding={{ left: 10, right: 10 }}
          constraints={{ minHeight: 48 }}
          onTap={() => {
            navigation.back();
            onConfirm();
          }}
          testID="dialog-confirm"
        />
      </View>
    </View>
  );
});
