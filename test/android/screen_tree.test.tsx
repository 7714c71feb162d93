/*
 * Every screen's Android accessibility tree as TalkBack walks it, in both languages: one table of
 * screens and states, each route of the route table with at least one row, each dialog and sheet
 * the app opens with one. In every state every control has a label of the current language, a role
 * and the state its role needs (checked, disabled, selected tab); with a dialog or sheet open every
 * stop lies inside it, its title first.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { LocalMessages, type MessageKey, tr } from '@/app/lang/local_messages';
import { ApiPath } from '@/app/network/api_paths';
import { AppPages, type AppRouteName } from '@/app/routes/app_pages';
import { AuthManager } from '@/app/utils/auth_manager';
import { navigation, overlays } from '@/platform/routing';

import { scriptedServer } from '../member/support';
import {
  closeOverlays,
  type Lang,
  LANGS,
  openStoresAndPages,
  renderApp,
  type Session,
  setLanguage,
  signInAs,
  topFrame,
} from './app_screens';
import { enclosing, type ReaderState, type ReaderStop, readerStops } from './talkback_tree';

jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());

/** The app's texts that the translation tables do not hold, by language. */
const OWN_TEXTS: Record<Lang, string[]> = {
  en: ['Back', 'Share', 'English', '中文', 'ENG', 'App bridge test', 'loading...'],
  zh: ['返回', '分享', 'English', '中文', 'ENG', '應用程式橋接測試', '載入中...'],
};

/**
 * Turns each run of white space, line breaks included, into one space: "a\n  b " becomes "a b".
 * Table texts and expected names both pass through it, so a line break in a translation does not
 * cause a mismatch.
 */
const squash = (s: string) => s.replace(/\s+/g, ' ').trim();

/**
 * The texts a control may carry in one language. A label left in the other language is missing
 * from this set, unless both write it alike, and is reported by faults.
 */
function textsOf(lang: Lang): Set<string> {
  const table = new LocalMessages().keys[lang === 'en' ? 'en_US' : 'zh_TW'];
  return new Set([...Object.values(table).map(squash), ...OWN_TEXTS[lang]]);
}

/** Roles TalkBack names for a control (React Native's AccessibilityRole, EditText's own). */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'switch',
  'checkbox',
  'radio',
  'tab',
  'edittext',
  'imagebutton',
]);
/** The state each role must carry, so that TalkBack reads it. */
const NEEDS: Partial<Record<string, keyof ReaderState>> = {
  switch: 'checked',
  checkbox: 'checked',
  radio: 'checked',
  tab: 'selected',
  edittext: 'disabled',
};

/** A control that must be among those reached: its role, its label (a key or a text) and state. */
interface Expected {
  /**
   * Compared exactly with the role of the stop, so it is written in lower case as in
   * CONTROL_ROLES.
   */
  role: string;
  name: MessageKey | { text: Record<Lang, string> };
  /**
   * When left out, the state is not compared. When given, only the keys named here are.
   */
  state?: ReaderState;
}

interface ScreenState {
  /** What the row shows, for the test's name. */
  name: string;
  /**
   * Who is signed in before the app is drawn; signInAs receives it together with biometric.
   */
  session: Session;
  biometric?: boolean;
  /** Where the app starts, and what shows there first. */
  start: AppRouteName;
  /**
   * A test ID that must be on the first screen before the steps begin.
   */
  shows: string;
  /** Presses and navigation from there to the state. */
  steps?: () => Promise<void>;
  /** The dialog or sheet open in this state, by its component's name. */
  dialog?: DialogName;
  /**
   * Controls that must be present, not the full list. Others may be there too and are still judged
   * by faults, so an empty list leaves only the general rules.
   */
  expect: Expected[];
}

/**
 * Spelled exactly as in the JSX that opens the layer, because these names are compared with the
 * ones read from the source. Renaming a component means changing it here too.
 */
type DialogName = 'CustomAlertDialog' | 'LangSheetView' | 'DeleteAccountDialog' | 'ConfirmPwdDialog';

/**
 * Waits for the control to appear, so a press can directly follow a step that opens a page or a
 * layer.
 */
const press = async (testID: string) => {
  await fireEvent.press(await screen.findByTestId(testID));
};
const tab = (i: number) => press(`tab-${i}`);
/** The layer is in and TalkBack's focus has gone to it. */
const layerIn = () => waitFor(() => expect(overlays.entries.filter((e) => !e.closing)).not.toHaveLength(0));
/**
 * Goes to a route without pressing a control and returns once the given test ID is there, so that
 * the tree is not read before the page has come. A page that never shows it fails the row here.
 */
const toNamed = async (route: AppRouteName, shows: string, args?: unknown) => {
  await act(async () => navigation.toNamed(route, args));
  await screen.findByTestId(shows, {});
};

/**
 * Carries no state, so a disabled button matches as well as an enabled one.
 */
const button = (name: Expected['name']): Expected => ({ role: 'button', name });
/**
 * States disabled even when it is false, in line with NEEDS, which asks an edittext to carry that
 * state.
 */
const field = (key: MessageKey, disabled = false): Expected => ({
  role: 'edittext',
  name: key,
  state: { disabled },
});
/**
 * The second tab depends on the session: notices when signed in, shops when not. One tab at most
 * is selected: tabs(2, false) expects false, false, true, false.
 */
const tabs = (selected: number, signedIn: boolean): Expected[] =>
  (['tab_home', signedIn ? 'tab_notice' : 'tab_shop', 'tab_server', 'tab_set'] as const).map((key, i) => ({
    role: 'tab',
    name: key,
    state: { selected: i === selected },
  }));
/**
 * The translation tables have no key for this label, so it is given as a text for each language.
 */
const back = button({ text: { en: 'Back', zh: '返回' } });
const share = button({ text: { en: 'Share', zh: '分享' } });
/**
 * For the names of the languages, which the sheet writes the same way whichever language is on.
 */
const sameIn = (text: string) => ({ text: { en: text, zh: text } });

/** The rows of each route; a route missing from it does not compile. */
type ScreensPerRoute = { [route in AppRouteName]: readonly ScreenState[] };

const SETTINGS_SIGNED_IN: Expected[] = [
  button('set_disclaimer'),
  button('set_privacy_policy'),
  button('logout'),
  button('delete_account'),
];

/**
 * A row belongs to the route it ends on, not the one it starts from: the first login row starts on
 * the tab shell and sits under '/login'. The test compares the current route with this key, the
 * splash excepted.
 */
const SCREENS: ScreensPerRoute = {
  '/splash': [{ name: 'the splash', session: 'signed out', start: '/splash', shows: 'splash', expect: [] }],
  '/tabbarPage': [
    ...[0, 1, 2, 3].map<ScreenState>((i) => ({
      name: `signed out, tab ${i}`,
      session: 'signed out',
      start: '/tabbarPage',
      shows: 'tab-3',
      steps: () => tab(i),
      expect: tabs(i, false),
    })),
    ...[0, 1, 2, 3].map<ScreenState>((i) => ({
      name: `signed in, tab ${i}`,
      session: 'owner',
      start: '/tabbarPage',
      shows: 'tab-3',
      steps: () => tab(i),
      expect: tabs(i, true),
    })),
    {
      name: 'settings signed out: the login row',
      session: 'signed out',
      start: '/tabbarPage',
      shows: 'tab-3',
      steps: () => tab(3),
      expect: [button('home_owner_login'), button('set_disclaimer'), button('set_privacy_policy')],
    },
    {
      name: 'settings of an owner, biometric sign-in off',
      session: 'owner',
      start: '/tabbarPage',
      shows: 'tab-3',
      // The switch must say that it is off. One without a checked state would fail here as well as
      // in faults.
      steps: () => tab(3),
      expect: [...SETTINGS_SIGNED_IN, { role: 'switch', name: 'biometric_auth', state: { checked: false } }],
    },
    {
      name: 'settings of an owner, biometric sign-in on',
      session: 'owner',
      biometric: true,
      start: '/tabbarPage',
      shows: 'tab-3',
      // Same page as the row before; only the stored biometric setting differs, and with it the
      // checked state.
      steps: () => tab(3),
      expect: [...SETTINGS_SIGNED_IN, { role: 'switch', name: 'biometric_auth', state: { checked: true } }],
    },
    {
      name: 'settings of a tenant',
      session: 'tenant',
      start: '/tabbarPage',
      shows: 'tab-3',
      steps: () => tab(3),
      expect: [button('logout')],
    },
    {
      name: 'the logout dialog',
      session: 'owner',
      start: '/tabbarPage',
      shows: 'tab-3',
      dialog: 'CustomAlertDialog',
      // The press only starts the opening. Waiting for the layer keeps the tree from being read
      // while the page behind is still the top one.
      steps: async () => {
        await tab(3);
        await press('setting-logout');
        await layerIn();
      },
      expect: [button('cancel'), button('confirm')],
    },
    {
      name: 'the language sheet',
      session: 'signed out',
      start: '/tabbarPage',
      shows: 'tab-3',
      dialog: 'LangSheetView',
      steps: async () => {
        await tab(3);
        await press('setting-language');
        await layerIn();
      },
      expect: [], // filled per language below: the current one is the checked radio
    },
    {
      name: 'the cancellation dialog',
      session: 'owner',
      start: '/tabbarPage',
      shows: 'tab-3',
      dialog: 'DeleteAccountDialog',
      // This row leaves the box alone and so records its first state, unchecked; the next one
      // presses it.
      steps: async () => {
        await tab(3);
        await press('setting-delete-account');
        await layerIn();
      },
      expect: [
        { role: 'checkbox', name: 'delete_account_agree_text', state: { checked: false } },
        button('cancel'),
        button('confirm'),
      ],
    },
    {
      name: 'the cancellation dialog, agreed',
      session: 'owner',
      start: '/tabbarPage',
      shows: 'tab-3',
      dialog: 'DeleteAccountDialog',
      steps: async () => {
        await tab(3);
        await press('setting-delete-account');
        await layerIn();
        await press('delete-account-agree');
      },
      expect: [{ role: 'checkbox', name: 'delete_account_agree_text', state: { checked: true } }],
    },
    {
      name: 'the password dialog',
      session: 'owner',
      start: '/tabbarPage',
      shows: 'tab-3',
      dialog: 'ConfirmPwdDialog',
      // layerIn is satisfied by any layer that is not closing, so it cannot tell the second dialog
      // from the first. The last step therefore waits for the password dialog's own test ID.
      steps: async () => {
        await tab(3);
        await press('setting-delete-account');
        await layerIn();
        await press('delete-account-confirm');
        await screen.findByTestId('confirm-pwd-dialog');
      },
      expect: [
        { role: 'edittext', name: 'input_login_pwd', state: { disabled: false } },
        button('cancel'),
        button('confirm'),
      ],
    },
  ],
  '/tabbar': [
    {
      name: 'the tab bar alone',
      session: 'signed out',
      start: '/tabbar',
      shows: 'tab-0',
      expect: tabs(0, false),
    },
  ],
  '/shop': [
    { name: 'the shops page alone', session: 'signed out', start: '/shop', shows: 'shop-tab', expect: [] },
  ],
  '/service': [
    {
      name: 'the coach page alone',
      session: 'signed out',
      start: '/service',
      shows: 'service-tab',
      expect: [],
    },
  ],
  '/setting': [
    {
      name: 'the settings page of its own route',
      session: 'owner',
      start: '/setting',
      shows: 'setting-logout',
      expect: SETTINGS_SIGNED_IN,
    },
  ],
  '/login': [
    {
      name: 'the login page',
      session: 'signed out',
      start: '/tabbarPage',
      shows: 'tab-3',
      // Reached by pressing the settings row, so there is a page beneath the login page when its
      // back button is expected.
      steps: async () => {
        await tab(3);
        await press('setting-login');
        await screen.findByTestId('login-submit');
      },
      expect: [
        back,
        field('login_name'),
        field('login_pwd'),
        { role: 'switch', name: 'login_pwd', state: { checked: false } },
        button('login_fogot_pwd'),
        button('login'),
        button('login_register'),
        button('login_disclaimer'),
        button('login_privacy_policy'),
      ],
    },
    {
      name: 'the login page with fingerprint sign-in',
      session: 'signed out',
      biometric: true,
      start: '/login',
      shows: 'login-fingerprint',
      expect: [button('biometric_auth')],
    },
  ],
  '/login/forgetpwd': [
    {
      name: 'forgotten password',
      session: 'signed out',
      start: '/login',
      shows: 'login-forget',
      // The inner then drops the node that was found, because steps has to resolve to nothing.
      steps: () =>
        press('login-forget').then(() => screen.findByTestId('forget-submit').then(() => undefined)),
      expect: [back, field('forgot_login_name'), field('forgot_email'), button('submit')],
    },
  ],
  '/register': [
    {
      name: 'registration',
      session: 'signed out',
      start: '/login',
      shows: 'login-register',
      steps: () =>
        press('login-register').then(() => screen.findByTestId('register-submit').then(() => undefined)),
      expect: [back, field('register_owner_name'), field('register_login_password')],
    },
  ],
  '/setting/edit-info': [
    {
      name: 'member information',
      session: 'owner',
      start: '/tabbarPage',
      shows: 'tab-3',
      // Waits for the cancellation button, which the server answer set in beforeEach turns on, so
      // the tree is read after that answer has arrived.
      steps: () => toNamed('/setting/edit-info', 'edit-info-delete-account'),
      expect: [
        back,
        button('save'),
        // The account number is shown, not edited.
        field('register_account_number', true),
        field('register_owner_name'),
        field('edit_new_password'),
        { role: 'switch', name: 'edit_new_password', state: { checked: false } },
        button('delete_account'),
      ],
    },
    {
      name: 'member information, the cancellation dialog',
      session: 'owner',
      start: '/tabbarPage',
      shows: 'tab-3',
      dialog: 'DeleteAccountDialog',
      // The same dialog as in settings, opened from another page, so that its stops are also
      // checked with this page behind it.
      steps: async () => {
        await toNamed('/setting/edit-info', 'edit-info-delete-account');
        await press('edit-info-delete-account');
        await layerIn();
      },
      expect: [{ role: 'checkbox', name: 'delete_account_agree_text', state: { checked: false } }],
    },
  ],
  '/setting/qrcode-page': [
    {
      name: 'the QR page',
      session: 'owner',
      start: '/tabbarPage',
      shows: 'tab-3',
      steps: () => toNamed('/setting/qrcode-page', 'qrcode-page'),
      expect: [back],
    },
  ],
  '/setting/biometric-auth': [
    {
      name: 'the biometric page',
      session: 'owner',
      start: '/tabbarPage',
      shows: 'tab-3',
      steps: async () => {
        await tab(3);
        await press('setting-biometric');
        await screen.findByTestId('biometric-confirm');
      },
      expect: [back, button('cancel'), button('confirm'), button('terms_and_conditions')],
    },
  ],
  '/setting/html-page': [
    {
      name: 'the local HTML page',
      session: 'owner',
      start: '/tabbarPage',
      shows: 'tab-3',
      steps: () => toNamed('/setting/html-page', 'html-page'),
      expect: [],
    },
  ],
  '/webview': [
    {
      name: 'the titled page: the disclaimer',
      session: 'signed out',
      start: '/tabbarPage',
      shows: 'tab-3',
      steps: async () => {
        await tab(3);
        await press('setting-disclaimer');
        await screen.findByTestId('webview-page');
      },
      expect: [back],
    },
  ],
  '/pdf': [
    {
      name: 'the PDF page',
      session: 'owner',
      start: '/tabbarPage',
      shows: 'tab-3',
      // The address travels as the route's arguments, the place where the page's controller looks
      // for it.
      steps: () => toNamed('/pdf', 'pdf-page', { url: 'http://127.0.0.1:4300/file/notice.pdf' }),
      expect: [back, share],
    },
  ],
};

/** Each dialog and sheet the app's code opens, by the component it draws. */
function dialogsOpenedInSource(): Set<string> {
  // A set, since one component may be opened from several places and needs to be covered only
  // once.
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      // Only .tsx files are read, because TypeScript accepts JSX nowhere else. Tests are left out,
      // as a dialog opened there is not one of the app's.
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name)) {
        const source = fs.readFileSync(file, 'utf8');
        // Matches a call whose first argument is an arrow function without parameters that returns
        // JSX directly, in parentheses or not. From "dialogs.dialog(() => <CustomAlertDialog" it
        // takes "CustomAlertDialog". An opening has to be written in this form to be counted.
        for (const m of source.matchAll(/dialogs\.(?:dialog|bottomSheet)\(\s*\(\)\s*=>\s*\(?\s*<(\w+)/g))
          found.add(m[1]);
      }
    }
  };
  walk(path.join(__dirname, '../../src/app'));
  return found;
}

/**
 * Flattens the table to one list with the route copied into each row. The cast is needed because
 * Object.entries widens the keys to string.
 */
const ROWS = (Object.entries(SCREENS) as [AppRouteName, ScreenState[]][]).flatMap(([route, states]) =>
  states.map((s) => ({ route, ...s })),
);

/**
 * Gives one line such as: button "Back" {} (some-test-id). A view without a test ID is shown by
 * its host type instead.
 */
function describeStop(s: ReaderStop): string {
  return `${s.role ?? 'no role'} "${s.name}" ${JSON.stringify(s.state)} (${String(s.view.props.testID ?? s.view.type)})`;
}

/** The faults of one screen state, as readable lines; none when it is sound. */
function faults(lang: Lang, stops: ReaderStop[]): string[] {
  // Built once for the screen and used for regions and controls alike.
  const texts = textsOf(lang);
  const out: string[] = [];
  for (const s of stops) {
    // A region needs only a name in the current language. The checks of role and state below are
    // for controls, hence the continue.
    if (s.kind === 'region') {
      if (!s.name) out.push(`unnamed region: ${describeStop(s)}`);
      else if (!texts.has(s.name)) out.push(`region named outside the ${lang} texts: ${describeStop(s)}`);
      continue;
    }
    // Stops that are neither region nor control, such as plain text, are not judged here.
    if (s.kind !== 'control') continue;
    // The checks from here on do not exclude each other, so one control can add several lines.
    if (!s.name) out.push(`unlabelled control: ${describeStop(s)}`);
    if (!s.role || !CONTROL_ROLES.has(s.role))
      out.push(`control without a control's role: ${describeStop(s)}`);
    // A role missing from NEEDS, such as button or link, has to carry no state.
    const needs = s.role ? NEEDS[s.role] : undefined;
    // Tests the type and not the truth of the value, because false is a proper answer: an
    // unchecked box passes, one without the state does not.
    if (needs && typeof s.state[needs] !== 'boolean')
      out.push(`${s.role} without its ${needs} state: ${describeStop(s)}`);
    // A label joined from several texts is in no table as a whole, so its parts are looked up one
    // by one.
    for (const part of s.parts)
      if (!texts.has(part)) out.push(`"${part}" is no ${lang} text: ${describeStop(s)}`);
  }
  return out;
}

/**
 * Turns a row's expectations into plain names for one language. The language sheet's list is made
 * here because the checked radio depends on the language under test: English for en, 中文 for zh.
 */
function expectedIn(lang: Lang, row: ScreenState): { role: string; name: string; state?: ReaderState }[] {
  const list: Expected[] =
    row.dialog === 'LangSheetView'
      ? [
          { role: 'radio', name: sameIn('English'), state: { checked: lang === 'en' } },
          { role: 'radio', name: sameIn('中文'), state: { checked: lang === 'zh' } },
        ]
      : row.expect;
  // tr takes no language, so setLanguage must have run before this. Texts outside the tables are
  // picked by lang instead.
  return list.map((e) => ({
    role: e.role,
    name: typeof e.name === 'object' ? e.name.text[lang] : squash(tr(e.name)),
    ...(e.state ? { state: e.state } : {}),
  }));
}

beforeAll(openStoresAndPages);
beforeEach(() => {
  // The member-information page offers the cancellation.
  scriptedServer({ [ApiPath.haveDeleteAccountButton]: { status: 200, msg: '', data: 'Y' } });
});
// Layers are closed before the session is reset, so that none is left over for the next row. The
// real clock comes back here because the splash row replaces it.
afterEach(async () => {
  await closeOverlays();
  await signInAs('signed out');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the table has rows for every route of the route table', () => {
  // Compares sorted names in both directions, so a route known to only one side fails. The type
  // already demands a key for each route but allows an empty list, which the second check rules
  // out.
  expect(Object.keys(SCREENS).sort()).toEqual(AppPages.rows.map((r) => r.name).sort());
  const empty = Object.entries(SCREENS).filter(([, states]) => states.length === 0);
  expect(empty.map(([route]) => route)).toEqual([]);
});

test('the table has a row for every dialog and sheet the app opens', () => {
  // Rows without a dialog are filtered out. The comparison works both ways: a dialog without a row
  // fails, and so does a row naming a dialog that the source never opens.
  const covered = new Set(ROWS.map((r) => r.dialog).filter(Boolean));
  expect([...dialogsOpenedInSource()].sort()).toEqual([...covered].sort());
});

describe.each(LANGS)('%s', (lang) => {
  test.each(ROWS.map((r) => [`${r.route}: ${r.name}`, r] as const))('%s', async (_, row) => {
    // The splash moves on after its wait; the test's clock holds it there on a busy machine.
    if (row.route === '/splash')
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    // Language and session are set before the app is drawn, so the first frame already has the
    // right texts and tabs.
    setLanguage(lang);
    await signInAs(row.session, { biometric: row.biometric });
    // Set for each row, so that the device counts as able to check biometrics and only
    // row.biometric decides whether sign-in by it is on.
    AuthManager.instance().canCheckBiometric = true;
    const view = await renderApp(row.start, row.shows);
    await row.steps?.();
    // A dialog or sheet does not change the current route, so the dialog rows are held to the
    // route of the page beneath.
    if (row.route !== '/splash') expect(navigation.currentRoute).toBe(row.route);

    // Read once, after the last step; all the checks below judge this same list.
    const stops = readerStops(screen.container);
    // Comparing with an empty list, and not counting, makes a failure print the readable lines
    // themselves.
    expect(faults(lang, stops)).toEqual([]);

    const frame = topFrame() as TestInstance | null;
    if (row.dialog) {
      expect(frame).not.toBeNull();
      // A stop counts as inside when the climb from its view meets this very frame, compared by
      // identity.
      const outside = stops.filter((s) => !enclosing(s.view, (n) => n === frame));
      expect(outside.map(describeStop)).toEqual([]);
      // The title is the first stop, where TalkBack's focus is put.
      expect(stops[0].view.props.nativeID).toBe(frame?.props['aria-labelledby']);
    } else expect(frame).toBeNull();

    const controls = stops.filter((s) => s.kind === 'control');
    for (const e of expectedIn(lang, row)) {
      // Role and name are both needed: on the login page the password field and the switch beside
      // it share the name login_pwd.
      const match = controls.find((c) => c.role === e.role && c.name === e.name);
      // The expectation stands on both sides so that a failure shows which control was sought.
      // Without a match the second element is undefined and the test fails with that difference.
      // States beyond the named ones are allowed.
      expect([e, match && { role: match.role, name: match.name, state: match.state }]).toEqual([
        e,
        expect.objectContaining({
          role: e.role,
          name: e.name,
          ...(e.state ? { state: expect.objectContaining(e.state) } : {}),
        }),
      ]);
    }
    await view.unmount();
  });
});
