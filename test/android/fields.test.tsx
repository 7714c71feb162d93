/* Form fields as Android receives them: a tap on the drawn box focuses, Enter presses the page's
 * main button, and the text keeps the system's font scale. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FormSubmit } from '@/app/widgets/common/form_submit';
import { TextEditingController } from '@/app/widgets/common/text_editing_controller';
import { TitleInputWidget } from '@/app/widgets/title_input_widget';

function Form({ onSubmit }: { onSubmit: () => void }) {
  return (
    <FormSubmit onSubmit={onSubmit}>
      <TitleInputWidget title="Login name" hintText="name" controller={new TextEditingController()} testID="a" />
      <TitleInputWidget title="Password" hintText="pwd" controller={new TextEditingController()} testID="b" />
    </FormSubmit>
  );
}

test('Enter in any field of the form presses its main button', async () => {
  const submit = jest.fn();
  await render(<Form onSubmit={submit} />);
  for (const id of ['a', 'b']) {
    const field = screen.getByTestId(id);
    expect(field.props.returnKeyType).toBe('go');
    expect(field.props.allowFontScaling).not.toBe(false);
    await act(async () => fireEvent(field, 'submitEditing'));
  }
  expect(submit).toHaveBeenCalledTimes(2);
});

test('a tap on the box beside the text line focuses the field', async () => {
  // The test renderer's TextInput shares these stand-in native methods.
  const native = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods') as {
    default: { focus: jest.Mock };
  };
  await render(<Form onSubmit={() => {}} />);
  native.default.focus.mockClear();
  // The row inside the box, which takes the taps outside the text line.
  const row = screen.getByTestId('b-box');
  await act(async () => fireEvent.press(row));
  expect(native.default.focus).toHaveBeenCalledTimes(1);
});
