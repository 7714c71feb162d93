import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocalMessages } from '@/app/lang/local_messages';
import { navigation } from '@/platform/routing';
import { screen } from '@/platform/screen';

import { CMImage } from './common/cm_image';
import { Palette } from './common/palette';

const BAR_HEIGHT = 56;

export interface AppBarOptions {
  /** False on a root page, where there is nothing to go back to. */
  showBack?: boolean;
  /** What the back icon does; one page back when absent. */
  onBack?: () => void;
  backTestID?: string;
}

function AppBar({
  title,
  actions,
  showBack = true,
  onBack = () => navigation.back(),
  backTestID = 'app-bar-back',
}: AppBarOptions & { title: string; actions?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        backgroundColor: Palette.green,
        paddingTop: insets.top,
        // In landscape the bar goes on under a cutout or a side navigation bar; its content does not.
        paddingLeft: insets.left,
        paddingRight: insets.right,
        elevation: 1,
        boxShadow: '0px 1px 2px rgba(0,0,0,0.2)',
        zIndex: 1,
      }}
    >
      {/* The bar grows with a larger text size: the title wraps instead of being cut off. */}
      <View style={{ minHeight: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: showBack ? BAR_HEIGHT : 16, alignItems: 'center', justifyContent: 'center' }}>
          {showBack ? (
            <CMImage
              path="assets/images/back_icon.png"
              width={22}
              height={22}
              fit="contain"
              onTap={onBack}
              accessibilityLabel={backLabel()}
              testID={backTestID}
            />
          ) : null}
        </View>
        <Text
          // The page's heading; the bar around it also holds the back and action buttons.
          accessibilityRole={title ? 'header' : undefined}
          style={{
            flex: 1,
            minWidth: 0,
            color: Palette.white,
            fontSize: screen.sp(17),
            fontWeight: '700',
            paddingVertical: 4,
            // A long word at a large text size breaks rather than push the actions off the bar.
            ...({ overflowWrap: 'anywhere' } as object),
          }}
        >
          {title}
        </Text>
        {actions ? <View style={{ flexDirection: 'row', alignItems: 'center' }}>{actions}</View> : null}
      </View>
    </View>
  );
}

/** The label of a back arrow; the translation tables have no word for it. */
export function backLabel(): string {
  return LocalMessages.isEn ? 'Back' : '返回';
}

export const AppView = {
  /** An app bar with the back icon and `title`; `actions` sit at its right end. */
  appBar(title: string, actions?: ReactNode, options: AppBarOptions = {}) {
    return <AppBar title={title} actions={actions} {...options} />;
  },
};
