/*
 * Dark mode on Android: the app is light as app.config.ts says (userInterfaceStyle "light"), and
 * so are React Native's native dialogs and the portal's prefers-color-scheme, whatever the system's
 * theme, at start and when it is switched while the app runs.
 */
import { Appearance } from 'react-native';

import { androidTheme } from './native/system_ui';

afterEach(() => androidTheme.reset());

test('with the system dark at start and switched while the app runs, the app, its dialogs and the portal stay light', () => {
  androidTheme.setSystemDark(true);
  androidTheme.createActivity();
  const seen: (string | null | undefined)[] = [];
  const sub = Appearance.addChangeListener(({ colorScheme }) => seen.push(colorScheme));
  for (const dark of [true, false, true]) {
    androidTheme.setSystemDark(dark);
    expect([Appearance.getColorScheme(), androidTheme.dialogs, androidTheme.webViewColorScheme]).toEqual([
      'light',
      'light',
      'light',
    ]);
  }
  sub.remove();
  expect(seen.filter((s) => s !== 'light')).toEqual([]);
});
