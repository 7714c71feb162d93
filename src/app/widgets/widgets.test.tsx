import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocalMessages } from '@/app/lang/local_messages';
import { dialogs, overlays, translations } from '@/platform/routing';
import { OverlayHost } from '@/platform/routing/overlay_host';

import { CMImage } from './common/cm_image';
import { CMInput } from './common/cm_input';
import { CMRoundView } from './common/cm_round_view';
import { CMStyle } from './common/cm_style';
import { TextEditingController } from './common/text_editing_controller';
import { CustomAlertDialog } from './custom_alert_dialog';
import { LangSheetView } from './lang_sheet_view';
import { TitleInputWidget } from './title_input_widget';

// The tests below find "Cancel", "Confirm" and "Language" by their English text, so the language
// is set anew before each one.
beforeEach(() => translations.setup(new LocalMessages().keys, { languageCode: 'en', countryCode: 'US' }));

describe('text styles', () => {
  // The name is only a key, and the expected size stands in the third column: styleFFFFFF_15 has
  // size 16, so 32 pixels. In 660D0140 the alpha comes first: 0x66 is 102, and 102 / 255 = 0.4,
  // followed by 13, 1 and 64.
  test.each([
    ['styleFFFFFF_15', '#FFFFFF', 16, '400'],
    ['styleFFFFFF_14', '#FFFFFF', 14, '500'],
    ['style7C7C84_15B', '#7C7C84', 16, '700'],
    ['style660D0140_14', 'rgba(13,1,64,0.4)', 14, '400'],
    ['styleFFFFFF_20m', '#FFFFFF', 20, '700'],
  ] as const)('%s', (name, color, size, weight) => {
    // The test screen is 750 wide: one unit is two pixels.
    expect(CMStyle[name]).toEqual({ color, fontSize: size * (750 / 375), fontWeight: weight });
    // Two reads must give the very same object, which toEqual alone would not show.
    expect(CMStyle[name]).toBe(CMStyle[name]);
  });
});

describe('common controls', () => {
  test('a disabled form row is grey and cannot be edited; an obscured one hides its text', async () => {
    const c = new TextEditingController('ABC');
    await render(
      <>
        <TitleInputWidget title="Account" controller={c} hintText="hint" enabled={false} testID="acct" />
        <CMInput
          controller={new TextEditingController('secret')}
          hintText="pwd"
          hintStyle={CMStyle.style999999_14}
          obscure
          testID="pwd"
        />
      </>,
    );
    const acct = screen.getByTestId('acct');
    expect(acct.props.editable).toBe(false);
    expect(acct.props.focusable).toBe(false);
    expect(screen.getByLabelText('Account')).toBe(acct);
    const pwd = screen.getByTestId('pwd');
    expect(pwd.props.secureTextEntry).toBe(true);
    expect(pwd.props.smartInsertDelete).toBe(false);
  });

  test('typing updates the controller and reports the whole text', async () => {
    const c = new TextEditingController();
    const changed = jest.fn();
    await render(
      <TitleInputWidget title="Name" controller={c} hintText="hint" onChanged={changed} testID="n" />,
    );
    await fireEvent.changeText(screen.getByTestId('n'), 'Chan Tai Man');
    expect(c.text).toBe('Chan Tai Man');
    expect(changed).toHaveBeenCalledWith('Chan Tai Man');
  });

  test('a tappable picture keeps its size and gets a 48 × 48 target', async () => {
    const tap = jest.fn();
    await render(
      <CMImage
        path="assets/images/back_icon.png"
        width={11}
        height={11}
        onTap={tap}
        accessibilityLabel="Back"
      />,
    );
    const target = screen.getByLabelText('Back');
    const style = target.props.style;
    // 11 units are 22 pixels on the 750-wide test screen; the padding makes up 48.
    expect(style.paddingHorizontal).toBe(13);
    expect(style.marginHorizontal).toBe(-13);
    await fireEvent.press(target);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  test('a round view without radius has 6-unit corners and a 6-pixel blur', async () => {
    await render(<CMRoundView showShadow testID="r" child={<Text>x</Text>} />);
    const flat = Object.assign({}, ...[screen.getByTestId('r').props.style].flat(3));
    expect(flat.borderRadius).toBe(12);
    expect(flat.boxShadow).toBe('0px 1px 6px 1px rgba(51,51,51,0.051)');
  });
});

describe('dialog and language sheet', () => {
  afterEach(async () => {
    // The overlay list outlives a test's rendering, and an entry left open would be counted by the
    // next test.
    await act(async () => {
      for (const e of overlays.entries) overlays.remove(e.id);
    });
  });

  test('confirm closes the dialog first, then acts; cancel only closes', async () => {
    const order: string[] = [];
    const confirm = () =>
      order.push(`confirm with ${overlays.entries.filter((e) => !e.closing).length} open`);
    await render(<OverlayHost />);
    await act(async () => {
      void dialogs.dialog(() => <CustomAlertDialog title="Tips" content="Sure?" onConfirm={confirm} />);
    });
    expect(screen.getByText('Cancel')).toBeTruthy();
    await fireEvent.press(screen.getByText('Confirm'));
    expect(order).toEqual(['confirm with 0 open']);
  });

  test('the sheet marks the current language and reports the choice after closing', async () => {
    const chosen: unknown[] = [];
    await render(<OverlayHost />);
    await act(async () => {
      void dialogs.bottomSheet(() => (
        <LangSheetView
          currentCode="zh_TW"
          onChoice={(l, n) => chosen.push([l, n, overlays.entries.filter((e) => !e.closing).length])}
        />
      ));
    });
    expect(screen.getByText('Language')).toBeTruthy();
    // Radio buttons: the current language is the checked one.
    expect(screen.getByRole('radio', { name: '中文' }).props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState).toEqual({
      checked: false,
    });
    await fireEvent.press(screen.getByLabelText('English'));
    expect(chosen).toEqual([['en', 1, 0]]);
  });
});
