import { observer } from 'mobx-react-lite';
import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';

import { config } from '@/config';
import { launchScreen } from '@/platform/launch_screen';
import { usePutController } from '@/platform/routing';
import { screen } from '@/platform/screen';

import { CMImage } from '../../../widgets/common/cm_image';
import { CMStyle } from '../../../widgets/common/cm_style';
import { SplashController } from '../controllers/splash_controller';
import { Palette } from '../../../widgets/common/palette';

/** The management company's brand screen; nothing on it reacts to taps. */
export const SplashView = observer(function SplashView() {
  // The binding's registration wins, so this instance is never started.
  usePutController(SplashController, () => new SplashController());
  const gap = (n: number) => <View style={{ height: screen.w(n) }} />;
  return (
    <View style={{ flex: 1, backgroundColor: Palette.green, alignItems: 'center' }} testID="splash">
      <StatusBar style="light" />
      {gap(130)}
      <CMImage
        path="assets/images/splash_icon.png"
        width={192}
        height={192}
        fit="contain"
        // The launch screen above shows the same picture; it goes once this one is drawn.
        onLoadEnd={launchScreen.hide}
      />
      {gap(12)}
      <Text style={[CMStyle.styleFFFFFF_20m, { textAlign: 'center' }]}>韋莫苑物業管理有限公司</Text>
      {gap(2)}
      <Text style={[CMStyle.styleFFFFFF_12, { textAlign: 'center' }]}>
        Velmora Property Management Limited
      </Text>
      <View style={{ flex: 1 }} />
      {gap(2)}
      <Text style={[CMStyle.styleFFFFFF_14, { textAlign: 'center', letterSpacing: screen.w(4) }]}>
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
