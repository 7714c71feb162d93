import { observer } from 'mobx-react-lite';
import { useRef, type ReactElement } from 'react';
import { TextInput, View, type KeyboardTypeOptions, type TextStyle } from 'react-native';

import { CMStyle } from './cm_style';
import { keyboardProps } from './password_keyboard';
import type { TextEditingController } from './text_editing_controller';

export type InputType = 'text' | 'emailAddress' | 'number' | 'visiblePassword';

const keyboard: Record<InputType, KeyboardTypeOptions> = {
  text: 'default',
  emailAddress: 'email-address',
  number: 'numeric',
  visiblePassword: 'visible-password',
};

export interface CMInputProps {
  controller: TextEditingController;
  hintText: string;
  hintStyle: TextStyle;
  inputType?: InputType;
  obscure: boolean;
  style?: TextStyle;
  enabled?: boolean;
  onChanged?: (text: string) => void;
  rightWidet?: ReactElement;
  showRightWidet?: boolean;
  /** What a screen reader calls the field; the hint when absent. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A single-line field with an optional view at its right end. */
export const CMInput = observer(function CMInput(p: CMInputProps) {
  const ref = useRef<TextInput>(null);
  const enabled = p.enabled ?? true;
  const style = p.style ?? CMStyle.style333333_16;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', flex: 1 }}>
      <View />
      <TextInput
        ref={ref}
        testID={p.testID}
        style={[
          style,
          { flex: 1, paddingVertical: 0, paddingHorizontal: 0, borderWidth: 0, textAlign: 'left' },
          // The web's focus ring would draw the border the design leaves out.
          { outlineStyle: 'none' } as unknown as TextStyle,
        ]}
        value={p.controller.text}
        selection={p.controller.selection}
        onChangeText={(t) => {
          p.controller.setText(t);
          p.onChanged?.(t);
        }}
        onSelectionChange={(e) => {
          // The field owns the caret from here on; a selection given by the controller is applied once.
          if (p.controller.selection) p.controller.setSelection(undefined);
          void e;
        }}
        placeholder={p.hintText}
        placeholderTextColor={p.hintStyle.color as string}
        {...keyboardProps(keyboard[p.inputType ?? 'text'], p.obscure)}
        secureTextEntry={p.obscure}
        // Smart quotes and dashes are iOS-only switches: off while obscured, on otherwise.
        smartInsertDelete={!p.obscure}
        autoCapitalize="none"
        editable={enabled}
        focusable={enabled}
        multiline={false}
        numberOfLines={1}
        accessibilityLabel={p.accessibilityLabel ?? p.hintText}
        accessibilityState={{ disabled: !enabled }}
        aria-disabled={!enabled}
      />
      {p.showRightWidet ? (p.rightWidet ?? <View style={{ minWidth: 24, minHeight: 24 }} />) : null}
    </View>
  );
});
