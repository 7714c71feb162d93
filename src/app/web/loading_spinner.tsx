import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { loadingLabel } from '@/app/utils/show_toast_util';
import { ChasingDots, SPINNER_COLOR } from '@/app/widgets/webview_widget';
import { screen } from '@/platform/screen';

/** The spinner over the page while a first load or a reload runs; the web view stays visible. */
export const LoadingSpinner = observer(function LoadingSpinner({
  controller,
}: {
  controller: { isLoading: boolean };
}) {
  if (!controller.isLoading) return null;
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ChasingDots
        color={SPINNER_COLOR}
        size={screen.w(45)}
        duration={1000}
        accessibilityLabel={loadingLabel()}
        testID="web-loading"
      />
    </View>
  );
});
