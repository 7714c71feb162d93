/* Every field that hides a password somewhere, as the Android TextInput receives it. */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { AccountModel } from '@/app/modules/login/model/account_model';
import { RegisterController } from '@/app/modules/login/register/controllers/register_controller';
import { RegisterView } from '@/app/modules/login/register/views/register_view';
import { EditInfoController } from '@/app/modules/login/setting/edit_info/controllers/edit_info_controller';
import { EditInfoView } from '@/app/modules/login/setting/edit_info/views/edit_info_view';
import { LoginView } from '@/app/modules/login/views/login_view';
import { AccountManager } from '@/app/utils/account_manager';
import { CMInput, type InputType } from '@/app/widgets/common/cm_input';
import { CMStyle } from '@/app/widgets/common/cm_style';
import { TextEditingController } from '@/app/widgets/common/text_editing_controller';
import { ConfirmPwdDialog } from '@/app/widgets/confirm_pwd_dialog';
import { preferences } from '@/platform/preferences';
import { type Controller, registry } from '@/platform/routing';
import { secureStore } from '@/platform/secure_store';

import { scriptedServer, useLanguage } from '../member/support';
import { routedPage } from './pages';

jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());

const ROUTE = '/android-password-fields#test';

type Page = () => ReactElement;
const page = <T extends Controller>(type: new () => T, View: Page): Page => routedPage(ROUTE, type, View);

const FIELDS: [string, Page, string, string | null][] = [
  ['login password', page(LoginController, LoginView), 'login-pwd', 'login-eye'],
  ['registration password', page(RegisterController, RegisterView), 'register-password', 'register-eye'],
  [
    'new password',
    page(EditInfoController, EditInfoView),
    'edit-info-new-password',
    'edit-info-new-password-eye',
  ],
  [
    'confirmed new password',
    page(EditInfoController, EditInfoView),
    'edit-info-confirm-password',
    'edit-info-confirm-password-eye',
  ],
  ['cancellation password', () => <ConfirmPwdDialog callback={() => undefined} />, 'confirm-pwd-input', null],
];

/** What Android makes of the field: hidden behind dots, and nothing offered to the keyboard. */
function expectSafe(id: string, hidden: boolean) {
  const p = screen.getByTestId(id).props;
  expect(p.secureTextEntry).toBe(hidden);
  // The visible-password keyboard would replace the password input class and show the text.
  expect(p.keyboardType).not.toBe('visible-password');
  expect(p.autoCorrect).toBe(false);
  expect(p.spellCheck).toBe(false);
  return p;
}

beforeAll(() => Promise.all([preferences.open(), secureStore.open()]));
beforeEach(async () => {
  scriptedServer();
  await useLanguage('en');
  AccountManager.instance.accountModel = AccountModel.fromJson({ id: 7, jwt: 's', login: 'owner.chan' });
});
afterEach(() => {
  registry.disposeRoute(ROUTE);
  AccountManager.instance.accountModel = null;
  jest.restoreAllMocks();
});

test('the tests run as Android', () => {
  expect(Platform.OS).toBe('android');
});

test.each(FIELDS)('%s: obscured, then shown by its eye and hidden again', async (_, Screen, id, eye) => {
  await render(<Screen />);
  const hidden = expectSafe(id, true);
  if (eye === null) return;
  await fireEvent.press(screen.getByTestId(eye));
  const shown = expectSafe(id, false);
  // Only the secure flag changes: Android's input type then does not depend on the props' order.
  expect(shown.keyboardType).toBe(hidden.keyboardType);
  await fireEvent.press(screen.getByTestId(eye));
  expectSafe(id, true);
});

test.each([
  ['text', false, 'default', true],
  ['emailAddress', false, 'email-address', true],
  ['number', false, 'numeric', true],
  ['visiblePassword', false, 'default', false],
  ['visiblePassword', true, 'default', false],
  ['text', true, 'default', false],
  ['emailAddress', true, 'default', false],
] as const)('a %s field, obscured %s: keyboard %s, corrections %s', async (type, obscure, kb, corrects) => {
  await render(
    <CMInput
      controller={new TextEditingController('x')}
      hintText="hint"
      hintStyle={CMStyle.style999999_14}
      inputType={type as InputType}
      obscure={obscure}
      testID="f"
    />,
  );
  const p = screen.getByTestId('f').props;
  expect([p.keyboardType, p.secureTextEntry, p.autoCorrect, p.spellCheck]).toEqual([
    kb,
    obscure,
    corrects,
    corrects,
  ]);
});
