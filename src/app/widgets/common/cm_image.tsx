import { useRef } from 'react';
import { Pressable, type ViewInstance } from 'react-native';

import { usePressOrigin } from '@/platform/routing';
import { screen } from '@/platform/screen';

import { AssetPicture, CMPicture, type CMPictureProps } from './cm_picture';
import { MIN_TARGET, spacePresses } from './keys';

export type { BoxFit } from './cm_picture';

export interface CMImageProps extends CMPictureProps {
  onTap?: () => void;
  /** Required in practice for a tappable picture: what a tap does, in the current language. */
  accessibilityLabel?: string;
  /** For a picture that toggles something, such as the password eye: it is then a switch. */
  checked?: boolean;
}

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
  if (!onTap) {
    return (
      <CMPicture
        path={path}
        width={width}
        height={height}
        fit={fit}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        onLoadEnd={onLoadEnd}
      />
    );
  }
  const w = width != null ? screen.w(width) : undefined;
  const h = height != null ? screen.w(height) : undefined;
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
      <AssetPicture path={path} w={w} h={h} fit={fit} onLoadEnd={onLoadEnd} />
    </Pressable>
  );
}
