/*
 * Checks that an open dialog or sheet takes the page, and any layer below it, out of a screen
 * reader's reach, and gives them back when it closes. Each test mounts a one-page app through the
 * router, opens layers through the dialogs service, and reads the accessibility props that the
 * page layer, the frames and the backdrop end up with. The overlays list, which outlives a single
 * test, tells which layers are closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { LocalMessages } from '@/app/lang/local_messages';
import { CustomAlertDialog } from '@/app/widgets/custom_alert_dialog';
import { LangSheetView } from '@/app/widgets/lang_sheet_view';
import { dialogs, overlays, translations, useOverlayTitleId } from '@/platform/routing';
import { AppRouter } from '@/platform/routing/app_router';

function Page() {
  return <Text testID="behind">The page behind</Text>;
}

const routes = [{ name: '/page', page: () => <Page /> }];

async function renderApp() {
  await render(<AppRouter title="App" routes={routes} initialRoute="/page" primaryColor="#005329" />);
  await screen.findByTestId('behind');
}

// The language sheet is looked up by its English title, so the language is set before each test.
beforeEach(() => translations.setup(new LocalMessages().keys, { languageCode: 'en', countryCode: 'US' }));
afterEach(async () => {
  await act(async () => {
    for (const e of overlays.entries) overlays.remove(e.id);
  });
});

describe('dialogs and sheets are modal on Android', () => {
  test.each([
    [
      'the confirmation dialog',
      () => dialogs.dialog(() => <CustomAlertDialog title="Tips" content="Sure?" onConfirm={() => {}} />),
      'Tips',
    ],
    [
      'the language sheet',
      () => dialogs.bottomSheet(() => <LangSheetView currentCode="en_US" onChoice={() => {}} />),
      'Language',
    ],
  ])('%s: named by its title, the page behind hidden, the backdrop silent', async (_, open, title) => {
    await renderApp();
    // The state before opening, so that the later change can only come from the layer.
    expect(screen.getByTestId('page-layer').props.importantForAccessibility).toBe('auto');
    // The call's result is dropped, not awaited: the checks need the layer still open.
    await act(async () => void open());
    const frame = screen.getByTestId(/^overlay-(dialog|sheet)$/);
    expect(frame.props.role).toBe('dialog');
    expect(frame.props['aria-modal']).toBe(true);
    expect(frame.props.importantForAccessibility).toBe('yes');
    const titleText = screen.getByText(title);
    // Checked first, because two missing ids would count as equal in the next comparison.
    expect(titleText.props.nativeID).toBeTruthy();
    expect(frame.props['aria-labelledby']).toBe(titleText.props.nativeID);
    // Queries skip hidden elements by default. The page layer and the backdrop are found only with
    // this option, and the plain query for the page's text must find nothing.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('page-layer', hidden).props.importantForAccessibility).toBe(
      'no-hide-descendants',
    );
    // What a screen reader can reach: the page behind is gone from it.
    expect(screen.queryByTestId('behind')).toBeNull();
    const backdrop = screen.getByTestId('overlay-backdrop', hidden);
    expect(backdrop.props.accessible).toBe(false);
    expect(backdrop.props.importantForAccessibility).toBe('no-hide-descendants');
    // A tap on the backdrop closes like the close control.
    await fireEvent.press(backdrop);
    // A closing layer may stay listed for a while, marked as such; the check also holds if it is
    // already gone. The page has to be reachable again from this moment.
    expect(overlays.entries.every((e) => e.closing)).toBe(true);
    expect(screen.getByTestId('page-layer').props.importantForAccessibility).toBe('auto');
    expect(screen.getByTestId('behind')).toBeTruthy();
  });

  test('the back button closes the top layer; the one below is hidden until then', async () => {
    type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
    const backPress = { type: 'hardwareBackPress', timeStamp: 0 };
    const handlers: BackPressHandler[] = [];
    // This has to be in place before the app mounts, or handlers added during mounting would be
    // missed. They are kept in the order they were added, and remove takes out its own.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    function Titled({ title }: { title: string }) {
      return <Text nativeID={useOverlayTitleId()}>{title}</Text>;
    }
    await renderApp();
    // Both layers open before anything is checked, so the first is already covered.
    await act(async () => {
      void dialogs.dialog(() => <Titled title="first" />);
      void dialogs.dialog(() => <Titled title="second" />);
    });
    expect(screen.queryByText('first')).toBeNull();
    const [first, second] = screen.getAllByTestId('overlay-dialog', { includeHiddenElements: true });
    expect(first.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(second.props.importantForAccessibility).toBe('yes');
    expect(second.props['aria-labelledby']).not.toBe(first.props['aria-labelledby']);
    // React Native asks the handler added last first, so the test calls that one.
    await act(async () => void handlers[handlers.length - 1](backPress));
    // Only the second layer is closing, and the first becomes readable without waiting for it to
    // leave the list.
    expect(overlays.entries.map((e) => e.closing)).toEqual([false, true]);
    expect(screen.getByText('first')).toBeTruthy();
    spy.mockRestore();
  });
});
