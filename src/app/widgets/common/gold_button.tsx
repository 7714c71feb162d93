import type { TextStyle } from 'react-native';

import { CMRoundView, type CMRoundViewProps } from './cm_round_view';
import { CMStyle } from './cm_style';
import { CMText } from './cm_text';
import { Palette } from './palette';

export interface GoldButtonProps extends Pick<
  CMRoundViewProps,
  'height' | 'padding' | 'margin' | 'style' | 'testID'
> {
  label: string;
  /** Absent when a surrounding control takes the tap (the app bar's save). */
  onTap?: () => void;
  /** Width units; 12 when absent. */
  radius?: number;
  /** The label's style; white 16 medium when absent. */
  labelStyle?: TextStyle;
}

/** The app's main action: a gold box with its label in white, named by that label. */
export function GoldButton({
  label,
  onTap,
  radius = 12,
  labelStyle = CMStyle.styleFFFFFF_16m,
  ...box
}: GoldButtonProps) {
  return (
    <CMRoundView
      {...box}
      color={Palette.gold}
      radius={radius}
      alignment="center"
      onTap={onTap}
      accessibilityLabel={onTap ? label : undefined}
      child={<CMText text={label} style={labelStyle} />}
    />
  );
}
