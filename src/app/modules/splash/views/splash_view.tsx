import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { Text, type TextProps, View } from 'react-native';

import { CMPicture } from '@/app/widgets/common/cm_picture';
import { CMStyle } from '@/app/widgets/common/cm_style';
import { Palette } from '@/app/widgets/common/palette';
import { config } from '@/config';
import { launchScreen } from '@/platform/launch_screen';
import { textLanguage } from '@/platform/locale/text_language';
import { screen } from '@/platform/screen';

// The web's typings of the status bar take no props: it draws none there.
const StatusBar = ExpoStatusBar as unknown as (props: { style: 'light' }) => null;

/**
 * The text language's props with the language put on the element in the commit (before the first
 * paint) instead of handed to react-native-web, which would work the direction out of it through
 * Intl.Locale's likely-subtags data, the slowest step of the first render. The texts here are
 * left to right, as that would find.
 */
function leftToRight(tag: string): TextProps {
  const { lang, ...rest } = textLanguage(tag) as TextProps & { lang?: string };
  if (lang === undefined) return rest;
  const setLang = (el: unknown) => (el as HTMLElement | null)?.setAttribute?.('lang', lang);
  return { ...rest, dir: 'ltr', ref: setLang } as TextProps;
}

/** The management company's brand screen; nothing on it reacts to taps. */
export const SplashView = observer(function SplashView() {
  const gap = (n: number) => <View style={{ height: screen.w(n) }} />;
  const chinese = leftToRight('zh-Hant');
  return (
    <View style={{ flex: 1, backgroundColor: Palette.green, alignItems: 'center' }} testID="splash">
      <StatusBar style="light" />
      {/* The one space that gives way in a window lower than the page (landscape), so that the
          licence lines stay in it. */}
      <View style={{ height: screen.w(130), flexShrink: 1 }} />
      <CMPicture
        path="assets/images/splash_icon.png"
        width={192}
        height={192}
        fit="contain"
        // The launch screen above shows the same picture; it goes once this one is drawn.
        onLoadEnd={launchScreen.hide}
      />
      {gap(12)}
      <Text {...chinese} style={[CMStyle.styleFFFFFF_20m, { textAlign: 'center' }]}>
        韋莫苑物業管理有限公司
      </Text>
      {gap(2)}
      <Text style={[CMStyle.styleFFFFFF_12, { textAlign: 'center' }]}>
        Velmora Property Management Limited
      </Text>
      <View style={{ flex: 1 }} />
      {gap(2)}
      <Text
        {...chinese}
        style={[CMStyle.styleFFFFFF_14, { textAlign: 'center', letterSpacing: screen.w(4) }]}
      >
        {`物業管理公司牌照號碼 : ${config.licenceNo}`}
      </Text>
      {gap(2)}
      <Text style={[CMStyle.styleFFFFFF_12, { textAlign: 'center' }]}>
        {`Property Management Company Licence No. : ${config.licenceNo}`}
      </Text>
      {gap(30)}
    </View>
  );
});
