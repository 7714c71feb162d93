/* The root's safe area on Android: the window metrics the library knows before the first frame. */
import { render, screen } from '@testing-library/react-native';

import { AppRoot } from '@/app/app_root';
import { LocalMessages } from '@/app/lang/local_messages';
import { preferences } from '@/platform/preferences';
import { translations } from '@/platform/routing';

const given: unknown[] = [];
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    ...mock,
    SafeAreaProvider: (props: { initialMetrics?: unknown; children?: unknown }) => {
      given.push(props.initialMetrics);
      return React.createElement(mock.SafeAreaProvider, props);
    },
  };
});
jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());

test('the provider starts from the native initial window metrics, so the first page is drawn at once', async () => {
  await preferences.open();
  translations.setup(new LocalMessages().keys, { languageCode: 'en', countryCode: 'US' });
  const { initialWindowMetrics } = jest.requireMock('react-native-safe-area-context');
  await render(<AppRoot />);
  expect(initialWindowMetrics).toBeTruthy();
  expect(given[0]).toBe(initialWindowMetrics);
  expect(screen.getByTestId('page-layer')).toBeTruthy();
});
