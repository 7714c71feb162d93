/* The member pages as drawn: rows by language, the eyes, the guide, and the route table's entries. */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { ForgetpwdController } from '@/app/modules/login/forgetpwd/controllers/forgetpwd_controller';
import { ForgetpwdView } from '@/app/modules/login/forgetpwd/views/forgetpwd_view';
import { AccountModel } from '@/app/modules/login/model/account_model';
import { RegisterController } from '@/app/modules/login/register/controllers/register_controller';
import { RegisterView } from '@/app/modules/login/register/views/register_view';
import { EditInfoController } from '@/app/modules/login/setting/edit_info/controllers/edit_info_controller';
import { EditInfoView } from '@/app/modules/login/setting/edit_info/views/edit_info_view';
import { AppPages } from '@/app/routes/app_pages';
import { AccountManager } from '@/app/utils/account_manager';
import { config } from '@/config';
import { preferences } from '@/platform/preferences';
import { flattenRoutes, navigation, registry } from '@/platform/routing';
import { secureStore } from '@/platform/secure_store';

import { scriptedServer, useLanguage } from './support';

// The fake is fetched inside the factory because Jest runs this call before the imports.
jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());
// The route table brings every page along; the PDF viewer's native module is not needed here.
jest.mock('@/platform/pdf', () => ({ PdfView: () => null }));

const ROUTE = '/member-pages#test';

/**
 * Registers the controller first and then renders the view that belongs to it; the registry
 * creates the instance when it is first asked for. Any type other than RegisterController is taken
 * as member information, so a third page would need its own branch.
 */
async function show(type: typeof RegisterController | typeof EditInfoController) {
  registry.withOwner(ROUTE, () => registry.lazyPut(type, () => new type()));
  await render(type === RegisterController ? <RegisterView /> : <EditInfoView />);
}

beforeAll(() => Promise.all([preferences.open(), secureStore.open()]));
beforeEach(() => {
  // The member-information page sends a request of its own once drawn, which the scripted server
  // takes.
  scriptedServer();
  // The account has a Chinese nickname, so when the row is missing in English the cause is the
  // language and not an empty value.
  AccountManager.instance.accountModel = AccountModel.fromJson({ id: 7, jwt: 's', cname: '大文' });
});
// Disposing the owner removes its controllers, so the next test starts with fresh inputs and eye
// flags.
afterEach(() => {
  registry.disposeRoute(ROUTE);
  AccountManager.instance.accountModel = null;
  jest.restoreAllMocks();
});

// The const assertion keeps each row a tuple, so that the second column is still typed as one of
// the two classes show accepts.
describe.each([
  ['registration', RegisterController, 'register-cn-nickname'],
  ['member information', EditInfoController, 'edit-info-cn-nickname'],
] as const)('%s page', (_, type, cnRow) => {
  test.each([
    ['en', false],
    ['zh', true],
  ] as const)('in %s the Chinese nickname row is shown: %s', async (lang, shown) => {
    await useLanguage(lang);
    await show(type);
    // queryByTestId gives null where getByTestId would throw, which the rows expecting no field
    // depend on.
    expect(screen.queryByTestId(cnRow) != null).toBe(shown);
  });
});

// Labels are compared exactly, so the leading space in " Contact Email" is part of what is
// expected.
test.each([
  [
    'en',
    ['Login Name', 'Please enter your registered login name'],
    [' Contact Email', 'Please enter your registered e-mail'],
  ],
  ['zh', ['登入名稱', '請輸入閣下之登入名稱'], ['聯絡電郵', '請輸入閣下之登記聯絡電郵']],
] as const)(
  'forgotten-password page in %s: its own labels and hints, in page order, the e-mail keyboard for the address',
  async (lang, [nameLabel, nameHint], [emailLabel, emailHint]) => {
    await useLanguage(lang);
    registry.withOwner(ROUTE, () => registry.lazyPut(ForgetpwdController, () => new ForgetpwdController()));
    await render(<ForgetpwdView />);
    // One pattern fetches both fields in the order they stand in the tree, so comparing the lists
    // also checks the page order. The anchors keep out longer ids that merely contain these names.
    const fields = screen.getAllByTestId(/^forget-(login-name|email)$/);
    expect(fields.map((f) => [f.props.testID, f.props.accessibilityLabel, f.props.placeholder])).toEqual([
      ['forget-login-name', nameLabel, nameHint],
      ['forget-email', emailLabel, emailHint],
    ]);
    expect(fields.map((f) => f.props.keyboardType)).toEqual(['default', 'email-address']);
  },
);

describe('password eyes', () => {
  test('registration: the eye shows and hides the password', async () => {
    await useLanguage('en');
    await show(RegisterController);
    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByTestId('register-eye'));
    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(false);
    // A second press must hide the text again; an eye that could just reveal would pass the first
    // half of this test.
    await fireEvent.press(screen.getByTestId('register-eye'));
    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(true);
  });

  test('member information: each eye has its own flag', async () => {
    await useLanguage('en');
    await show(EditInfoController);
    // Presses the confirmation's eye alone. With a shared flag the new password would become
    // readable too, and the next check would fail.
    await fireEvent.press(screen.getByTestId('edit-info-confirm-password-eye'));
    expect(screen.getByTestId('edit-info-new-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('edit-info-confirm-password').props.secureTextEntry).toBe(false);
    // The eye reports itself as checked while its password is readable.
    expect(screen.getByTestId('edit-info-confirm-password-eye').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });
});

test.each([
  ['en', 'How to Create Account', '/file/AccountCreateEN.html'],
  ['zh', '網上註冊指引', '/file/AccountCreateTC.html'],
] as const)('in %s the guide opens "%s" at %s', async (lang, title, file) => {
  await useLanguage(lang);
  // Replaced so that no navigation takes place and the arguments can be examined.
  const open = jest.spyOn(navigation, 'toNamed').mockImplementation(() => undefined);
  await show(RegisterController);
  await fireEvent.press(screen.getByTestId('register-guide'));
  // The title and address must match the language, while further arguments are allowed. In English
  // the address is the configured document base followed by /file/AccountCreateEN.html.
  expect(open).toHaveBeenCalledWith(
    '/webview',
    expect.objectContaining({ title, routeUrl: config.documentBaseUrl + file }),
  );
});

describe('route table', () => {
  // Flattening turns nested routes into one list under their full names, such as /login/forgetpwd.
  // Being a function, it reads the table when a test runs and not while the tests are being
  // declared.
  const routes = () => flattenRoutes(AppPages.routes);

  // Checks the first six entries, in order, with nested pages directly after their parent. Routes
  // added further down do not affect it, but one inserted among these does.
  test('the member pages sit where the table puts them', () => {
    expect(
      routes()
        .map((r) => r.name)
        .slice(0, 6),
    ).toEqual([
      '/login',
      '/login/forgetpwd',
      '/register',
      '/setting',
      '/setting/edit-info',
      '/setting/qrcode-page',
    ]);
  });

  // The bindings' code is fetched ahead with the pages'.
  beforeAll(() => AppPages.fetchAhead('after splash'));

  test('opening "/login/forgetpwd" creates its controller before its page, and no login controller', () => {
    const entry = routes().find((r) => r.name === '/login/forgetpwd')!;
    // Spied on the prototype because the instance does not exist yet. The real onInit still runs.
    const init = jest.spyOn(ForgetpwdController.prototype, 'onInit');
    // Does by hand what opening the route involves: the binding first, then the page, both under
    // the test's owner so that the controller can be disposed with it.
    const page = registry.withOwner(ROUTE, () => {
      entry.binding!.dependencies();
      return entry.page();
    });
    // The page is built as an element and never rendered, so this one call cannot come from a view
    // looking up its controller.
    expect(init).toHaveBeenCalledTimes(1);
    // the page's code loads on first use; once there it is the forgotten-password page
    expect(page.type).toBe(AppPages.rows.find((r) => r.name === '/login/forgetpwd')!.page);
    // Although the route is nested under /login, opening it must not run the parent's binding.
    expect(registry.isRegistered(LoginController)).toBe(false);
    // Disposed here and not left to afterEach, so that the release of the controller can itself be
    // checked.
    registry.disposeRoute(ROUTE);
    expect(registry.isRegistered(ForgetpwdController)).toBe(false);
  });

  test('opening "/register" creates the controller before the page', () => {
    const entry = routes().find((r) => r.name === '/register')!;
    const init = jest.spyOn(RegisterController.prototype, 'onInit');
    // As above, nothing is rendered: the single onInit has to result from the binding and not from
    // a page being drawn.
    registry.withOwner(ROUTE, () => {
      entry.binding!.dependencies();
      entry.page();
    });
    expect(init).toHaveBeenCalledTimes(1);
  });
});
