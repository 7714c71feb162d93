import { useRef } from 'react';
import { Image, type ImageResizeMode, Pressable, View, type ViewInstance } from 'react-native';

import { type AssetPath, assetSource } from '@/app/utils/assets';
import { usePressOrigin } from '@/platform/routing';
import { screen } from '@/platform/screen';

import { MIN_TARGET, spacePresses } from './keys';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none';

export interface CMImageProps {
  /** Asset path, such as "assets/images/back_icon.png"; only bundled pictures type-check. */
  path: AssetPath;
  width?: number;
  height?: number;
  fit?: BoxFit;
  onTap?: () => void;
  /** Required in practice for a tappable picture: what a tap does, in the current language. */
  accessibilityLabel?: string;
  /** For a picture that toggles something, such as the password eye: it is then a switch. */
  checked?: boolean;
  testID?: string;
  /** Once the picture is drawn, or could not be loaded. */
  onLoadEnd?: () => void;
}

const resize: Record<BoxFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
};

/** An asset picture; when tappable, its touch area grows to 48 × 48 without moving it. */
export function CMImage({
  path,
  width,
  height,
  fit = 'cover',
  onTap,
  accessibilityLabel,
  checked,
  testID,
  onLoadEnd,
}: CMImageProps) {
  const ref = useRef<ViewInstance>(null);
  const onPress = usePressOrigin(ref, onTap);
  const w = width != null ? screen.w(width) : undefined;
  const h = height != null ? screen.w(height) : undefined;
  const source = assetSource(path);
  const picture = source ? (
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
  if (!onTap) {
    return (
      <View
        testID={testID}
        accessible={!!accessibilityLabel}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole={accessibilityLabel ? 'image' : undefined}
      >
        {picture}
      </View>
    );
  }
  // Negative margins keep the picture's own size in the layout while the target grows.
  const padX = Math.max(0, (MIN_TARGET - (w ?? 0)) / 2);
  const padY = Math.max(0, (MIN_TARGET - (h ?? 0)) / 2);
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={checked === undefined ? undefined : { checked }}
      aria-checked={checked}
      {...(checked === undefined ? {} : spacePresses(onTap))}
      testID={testID}
      style={{
        paddingHorizontal: padX,
        paddingVertical: padY,
        marginHorizontal: -padX,
        marginVertical: -padY,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {picture}
    </Pressable>
  );
}
