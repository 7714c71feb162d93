/*
 * Shows one packaged QR code image, centred below an app bar. It reads neither a controller nor
 * the account, so the picture is the same whoever is signed in; the title doubles as the image's
 * accessibility label.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { tr } from '@/app/lang/local_messages';
import { AppView } from '@/app/widgets/app_view';
import { CMImage } from '@/app/widgets/common/cm_image';
import { Palette } from '@/app/widgets/common/palette';

export const QrcodePageView = observer(function QrcodePageView() {
  return (
    <View style={{ flex: 1, backgroundColor: Palette.white }} testID="qrcode-page">
      {AppView.appBar(tr('set_user_qr_code'))}
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <CMImage
          path="assets/images/qr_code_image.png"
          width={200}
          height={200}
          fit="contain"
          accessibilityLabel={tr('set_user_qr_code')}
        />
      </View>
    </View>
  );
});
