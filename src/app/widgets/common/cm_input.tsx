import { observer } from 'mobx-react-lite';
import { type ReactElement, useRef } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  TextInput,
  type TextInputInstance,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { CMStyle } from './cm_style';
import { useFormSubmit } from './form_submit';
import { type EdgeInsets, paddingStyle } from './layout';
import { Palette } from './palette';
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
  /** Space inside the drawn box around the field; a tap there focuses the field too. */
  padding?: EdgeInsets;
  /** What Enter does; the enclosing form's main button when absent. */
  onSubmit?: () => void;
  /** Told when the field gains or loses the focus, for the box's focus ring. */
  onFocusChange?: (focused: boolean) => void;
}

/** The ring a box draws around its focused field; the estate's green, outside the border. */
export function focusRing(focused: boolean, restShadow?: string): ViewStyle {
  if (!focused) return {};
  const ring = `0px 0px 0px 2px ${Palette.green}`;
  return { borderColor: Palette.green, boxShadow: restShadow ? `${restShadow}, ${ring}` : ring };
}

/** A single-line field with an optional view at its right end. */
export const CMInput = observer(function CMInput(p: CMInputProps) {
  const ref = useRef<TextInputInstance>(null);
  const enabled = p.enabled ?? true;
  const style = p.style ?? CMStyle.style333333_16;
  const formSubmit = useFormSubmit();
  const submit = p.onSubmit ?? formSubmit;
  return (
    // The whole drawn box is the field's target; the row itself is no stop for keyboard or reader.
    <Pressable
      style={[
        // Reaching 3 pixels past the box's edges makes the design's 45-unit box a 48-pixel target.
        { flexDirection: 'row', alignItems: 'stretch', flex: 1, alignSelf: 'stretch' },
        paddingStyle(p.padding),
        { marginVertical: -3, paddingTop: 3, paddingBottom: 3 },
      ]}
      onPress={() => {
        if (enabled) ref.current?.focus();
      }}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      testID={p.testID ? `${p.testID}-box` : undefined}
    >
      <View />
      <TextInput
        ref={ref}
        testID={p.testID}
        style={[
          style,
          // No minimum width: a long hint stays inside the box instead of pushing past it.
          {
            flex: 1,
            minWidth: 0,
            paddingVertical: 0,
            paddingHorizontal: 0,
            borderWidth: 0,
            textAlign: 'left',
          },
          // The box draws the focus ring; the browser's own would sit on the text line only.
          { outlineStyle: 'none' } as unknown as TextStyle,
        ]}
        onFocus={() => p.onFocusChange?.(true)}
        onBlur={() => p.onFocusChange?.(false)}
        onSubmitEditing={submit}
        returnKeyType={submit ? 'go' : undefined}
        submitBehavior={submit ? 'blurAndSubmit' : undefined}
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
      {p.showRightWidet ? (
        <View style={{ justifyContent: 'center' }}>
          {p.rightWidet ?? <View style={{ minWidth: 24, minHeight: 24 }} />}
        </View>
      ) : null}
    </Pressable>
  );
});
