import { observer } from 'mobx-react-lite';
import { type ReactElement, useState } from 'react';
import { Text, type TextStyle, View } from 'react-native';

import { screen } from '@/platform/screen';

import { CMInput, focusRing, type InputType } from './common/cm_input';
import { CMRoundView } from './common/cm_round_view';
import { CMStyle } from './common/cm_style';
import { Palette } from './common/palette';
import type { TextEditingController } from './common/text_editing_controller';

export interface TitleInputWidgetProps {
  title: string;
  titleStyle?: TextStyle;
  controller: TextEditingController;
  hintText: string;
  rightImage?: ReactElement;
  inputType?: InputType;
  obscure?: boolean;
  enabled?: boolean;
  onChanged?: (text: string) => void;
  testID?: string;
}

// The box's own shadow (radius 12), kept under the focus ring.
const SHADOW = '0px 1px 12px 1px rgba(51,51,51,0.051)';

/** A form row: the label above a rounded input box. */
export const TitleInputWidget = observer(function TitleInputWidget(p: TitleInputWidgetProps) {
  const enabled = p.enabled ?? true;
  const [focused, setFocused] = useState(false);
  return (
    <View style={{ alignItems: 'stretch' }}>
      <Text style={[p.titleStyle ?? CMStyle.style3A6547_16B, { marginVertical: screen.w(12) }]}>
        {p.title}
      </Text>
      <CMRoundView
        height={45}
        radius={12}
        color={enabled ? Palette.white : 'rgba(217,217,217,0.502)'}
        border={{ width: 1.1, color: 'rgba(0,0,0,0.502)' }}
        showShadow
        style={{ flexDirection: 'row', alignItems: 'stretch', ...focusRing(focused, SHADOW) }}
        child={
          <CMInput
            controller={p.controller}
            hintText={p.hintText}
            hintStyle={CMStyle.style999999_14}
            inputType={p.inputType}
            obscure={p.obscure ?? false}
            style={CMStyle.style666666_14}
            enabled={enabled}
            onChanged={p.onChanged}
            rightWidet={p.rightImage}
            showRightWidet={p.rightImage != null}
            accessibilityLabel={p.title}
            testID={p.testID}
            padding={{ left: 12, right: 12 }}
            onFocusChange={setFocused}
          />
        }
      />
    </View>
  );
});
