import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocalMessages } from '@/app/lang/local_messages';
import { PdfController } from '@/app/modules/pdf/controllers/pdf_controller';
import { AppView } from '@/app/widgets/app_view';
import { Palette } from '@/app/widgets/common/palette';
import { PdfView as PdfViewer } from '@/platform/pdf';
import { useController } from '@/platform/routing';
import { screen } from '@/platform/screen';

function shareLabel(): string {
  return LocalMessages.isEn ? 'Share' : '分享';
}

/** The platform's share symbol (three joined dots), drawn in a box of `size`. */
function ShareIcon({ size, color }: { size: number; color: string }) {
  const u = size / 24;
  const dot = (cx: number, cy: number) => (
    <View
      style={{
        position: 'absolute',
        left: (cx - 3) * u,
        top: (cy - 3) * u,
        width: 6 * u,
        height: 6 * u,
        borderRadius: 3 * u,
        backgroundColor: color,
      }}
    />
  );
  const line = (x1: number, y1: number, x2: number, y2: number) => {
    const length = Math.hypot(x2 - x1, y2 - y1);
    const angle = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
    return (
      <View
        style={{
          position: 'absolute',
          left: ((x1 + x2) / 2 - length / 2) * u,
          top: ((y1 + y2) / 2 - 0.9) * u,
          width: length * u,
          height: 1.8 * u,
          backgroundColor: color,
          transform: [{ rotate: `${angle}deg` }],
        }}
      />
    );
  };
  return (
    <View style={{ width: size, height: size }} pointerEvents="none">
      {line(6, 12, 18, 5)}
      {line(6, 12, 18, 19)}
      {dot(18, 5)}
      {dot(6, 12)}
      {dot(18, 19)}
    </View>
  );
}

/** "/pdf": the document in the platform's viewer, with a share button. */
/** The document's file name as a reader says it: the address's last piece, without its query. */
function documentName(url: string): string {
  const piece = url.split(/[?#]/)[0].split('/').pop() ?? '';
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

export function PdfView() {
  const controller = useController(PdfController);
  const insets = useSafeAreaInsets();
  const iconSize = screen.w(24);
  const share = (
    <Pressable
      onPress={() => void controller.downloadAction()}
      accessibilityRole="button"
      accessibilityLabel={shareLabel()}
      testID="pdf-share"
      style={{ width: Math.max(48, iconSize), height: 48, alignItems: 'center', justifyContent: 'center' }}
    >
      <ShareIcon size={iconSize} color={Palette.white} />
    </Pressable>
  );
  return (
    // The document ends above the navigation bar; the page's white goes on behind it.
    <View
      style={{
        flex: 1,
        backgroundColor: Palette.white,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }}
      testID="pdf-page"
    >
      {AppView.appBar('', share)}
      <PdfViewer
        url={controller.url ?? ''}
        title={controller.url ? documentName(controller.url) : ''}
        testID="pdf-viewer"
      />
    </View>
  );
}
