import { Image, type ImageResizeMode, View } from 'react-native';

import { type AssetPath, assetSource } from '@/app/utils/assets';
import { screen } from '@/platform/screen';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none';

const resize: Record<BoxFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
};

export interface AssetPictureProps {
  path: AssetPath;
  /** Already scaled to the screen. */
  w: number | undefined;
  h: number | undefined;
  fit: BoxFit;
  onLoadEnd?: () => void;
}

/** The asset's picture, or a box of its size when it is not bundled. */
export function AssetPicture({ path, w, h, fit, onLoadEnd }: AssetPictureProps) {
  const source = assetSource(path);
  return source ? (
    <Image
      source={source}
      style={{ width: w, height: h }}
      resizeMode={resize[fit]}
      accessibilityIgnoresInvertColors
      onLoadEnd={onLoadEnd}
    />
  ) : (
    <View style={{ width: w, height: h }} />
  );
}

export interface CMPictureProps {
  /** Asset path, such as "assets/images/back_icon.png"; only bundled pictures type-check. */
  path: AssetPath;
  width?: number;
  height?: number;
  fit?: BoxFit;
  accessibilityLabel?: string;
  testID?: string;
  /** Once the picture is drawn, or could not be loaded. */
  onLoadEnd?: () => void;
}

/**
 * An asset picture that takes no taps. Apart from `CMImage`, so that a page drawing only these
 * (the splash) brings none of the touch handling with it.
 */
export function CMPicture({
  path,
  width,
  height,
  fit = 'cover',
  accessibilityLabel,
  testID,
  onLoadEnd,
}: CMPictureProps) {
  const w = width != null ? screen.w(width) : undefined;
  const h = height != null ? screen.w(height) : undefined;
  return (
    <View
      testID={testID}
      accessible={!!accessibilityLabel}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
    >
      <AssetPicture path={path} w={w} h={h} fit={fit} onLoadEnd={onLoadEnd} />
    </View>
  );
}
