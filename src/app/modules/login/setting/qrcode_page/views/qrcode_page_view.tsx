/*
 * Shows one packaged image, centred below the app bar, as the QR code page. The picture is a fixed
 * asset: nothing is generated or fetched for the signed-in account. The page title is used again
 * as the image's accessibility label, since a screen reader cannot read the picture itself.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { tr } from '@/app/lang/local_messages';
import { QrcodePageController } from '@/app/modules/login/setting/qrcode_page/controllers/qrcode_page_controller';
import { AppView } from '@/app/widgets/app_view';
import { CMImage } from '@/app/widgets/common/cm_image';
import { Palette } from '@/app/widgets/common/palette';
import { useController } from '@/platform/routing';

export const QrcodePageView = observer(function QrcodePageView() {
  useController(QrcodePageController);
  return (
    <View style={{ flex: 1, backgroundColor: Palette.white }}>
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
