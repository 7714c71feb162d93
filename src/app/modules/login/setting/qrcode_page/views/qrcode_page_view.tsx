import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { tr } from '@/app/lang/local_messages';
import { useController } from '@/platform/routing';

import { AppView } from '../../../../../widgets/app_view';
import { CMImage } from '../../../../../widgets/common/cm_image';
import { QrcodePageController } from '../controllers/qrcode_page_controller';
import { Palette } from '../../../../../widgets/common/palette';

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
