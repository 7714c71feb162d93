import type { ReactNode } from 'react';
import { Text, type TextStyle, View } from 'react-native';

import { tr } from '@/app/lang/local_messages';
import { navigation, useOverlayTitle } from '@/platform/routing';
import { screen } from '@/platform/screen';

import { CMImage } from './common/cm_image';
import { Palette } from './common/palette';

/** The white card of the cancellation dialogs: a centred title with the close icon, then the body. */
export function ClosableDialogCard({
  title,
  titleStyle,
  testID,
  children,
}: {
  title: string;
  titleStyle: TextStyle;
  testID: string;
  children: ReactNode;
}) {
  const titleProps = useOverlayTitle();
  return (
    <View
      testID={testID}
      style={{
        backgroundColor: Palette.white,
        borderRadius: screen.w(12),
        width: screen.w(315),
        paddingHorizontal: screen.w(20),
        paddingTop: screen.w(16),
        paddingBottom: screen.w(24),
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 48 }}>
        <View style={{ width: screen.w(22) }} />
        <Text {...titleProps} style={[titleStyle, { flex: 1, textAlign: 'center' }]}>
          {title}
        </Text>
        <CMImage
          path="assets/images/close_icon.png"
          width={22}
          height={22}
          fit="contain"
          onTap={() => navigation.back()}
          accessibilityLabel={tr('cancel')}
          testID={testID.replace(/-dialog$/, '-close')}
        />
      </View>
      {children}
    </View>
  );
}
