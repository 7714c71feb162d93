import { observer } from 'mobx-react-lite';
import { Pressable, Text, View } from 'react-native';

import { type LanguageCode, tr } from '@/app/lang/local_messages';
import { textLanguage } from '@/platform/locale/text_language';
import { navigation, useOverlayTitle, useOverlayTitleId } from '@/platform/routing';
import { screen } from '@/platform/screen';

import { CMImage } from './common/cm_image';
import { CMStyle } from './common/cm_style';
import { CMText } from './common/cm_text';
import { MIN_TARGET, spacePresses } from './common/keys';
import { columnStyle } from './common/layout';
import { Palette } from './common/palette';

export type LangChoice = (language: 'en' | 'zh', entry: 1 | 2) => void;

// Each row is named in its own language, whatever the page's.
const rows = [
  { label: 'English', language: 'en', entry: 1, code: 'en_US', tag: 'en' },
  { label: '中文', language: 'zh', entry: 2, code: 'zh_TW', tag: 'zh-Hant' },
] as const;

/** The bottom sheet in which the member picks a language. */
export const LangSheetView = observer(function LangSheetView({
  currentCode,
  onChoice,
}: {
  currentCode: LanguageCode;
  onChoice: LangChoice;
}) {
  const titleId = useOverlayTitleId();
  const titleProps = useOverlayTitle();
  return (
    <View
      style={{
        ...columnStyle(),
        backgroundColor: Palette.white,
        minHeight: screen.w(250),
        borderTopLeftRadius: screen.w(15),
        borderTopRightRadius: screen.w(15),
        paddingVertical: screen.w(15),
      }}
      testID="lang-sheet"
    >
      <Text
        {...titleProps}
        style={[
          CMStyle.style434347_16B,
          { textAlign: 'center', marginTop: screen.w(5), marginBottom: screen.w(10) },
        ]}
      >
        {tr('set_language')}
      </Text>
      <View style={{ height: screen.w(15) }} />
      <View accessibilityRole="radiogroup" aria-labelledby={titleId}>
        {rows.map((r) => {
          const current = currentCode === r.code;
          const choose = () => {
            navigation.back();
            onChoice(r.language, r.entry);
          };
          return (
            <Pressable
              key={r.entry}
              {...(textLanguage(r.tag) as object)}
              accessibilityRole="radio"
              accessibilityLabel={r.label}
              accessibilityState={{ checked: current }}
              aria-checked={current}
              onPress={choose}
              {...spacePresses(choose)}
              style={{
                minHeight: Math.max(MIN_TARGET, screen.w(45)),
                flexDirection: 'row',
                alignItems: 'center',
                justifyContent: 'center',
              }}
              testID={`lang-${r.language}`}
            >
              <CMText text={r.label} style={CMStyle.style666666_14B} />
              {current ? (
                <View style={{ marginLeft: screen.w(10) }}>
                  <CMImage path="assets/images/check_icon.png" width={18} height={18} fit="contain" />
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});
