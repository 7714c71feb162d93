/* Form fields as Android receives them: a tap on the drawn box focuses, Enter presses the page's
 * main button, and the text keeps the system's font scale. */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { AccountModel } from '@/app/modules/login/model/account_model';
import { RegisterController } from '@/app/modules/login/register/controllers/register_controller';
import { RegisterView } from '@/app/modules/login/register/views/register_view';
import { EditInfoController } from '@/app/modules/login/setting/edit_info/controllers/edit_info_controller';
import { EditInfoView } from '@/app/modules/login/setting/edit_info/views/edit_info_view';
import { LoginView } from '@/app/modules/login/views/login_view';
import { AccountManager } from '@/app/utils/account_manager';
import { FormSubmit } from '@/app/widgets/common/form_submit';
import { TextEditingController } from '@/app/widgets/common/text_editing_controller';
import { TitleInputWidget } from '@/app/widgets/title_input_widget';
import { preferences } from '@/platform/preferences';
import { registry } from '@/platform/routing';
import { secureStore } from '@/platform/secure_store';

import { hostParent } from '../host_tree';
import { scriptedServer, useLanguage } from '../member/support';

// Jest lifts this call above the imports, so the controllers load with the fake push module. The
// factory uses requireActual because it may not refer to the file's own imports, which are not
// ready when it runs.
jest.mock('@/platform/push', () => jest.requireActual('../session/fakes').fakePushModule());

/**
 * An owner's name for the registry, used to create and dispose the controllers; no test navigates
 * to it.
 */
const ROUTE = '/android-fields#test';

/**
 * Neither field is given onSubmit: they get it from the FormSubmit around them. The text
 * controllers are made anew on every render, which is enough here because no test types anything.
 */
function Form({ onSubmit }: { onSubmit: () => void }) {
  return (
    <FormSubmit onSubmit={onSubmit}>
      <TitleInputWidget
        title="Login name"
        hintText="name"
        controller={new TextEditingController()}
        testID="a"
      />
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
    // React Native scales text unless this prop is false, so a missing prop passes as well.
    expect(field.props.allowFontScaling).not.toBe(false);
    await fireEvent(field, 'submitEditing');
  }
  // Two calls for two fields: one each, so a field that submits twice or not at all is noticed.
  expect(submit).toHaveBeenCalledTimes(2);
});

test('a tap on the box beside the text line focuses the field', async () => {
  // The test renderer's TextInput shares these stand-in native methods.
  const native = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods') as {
    default: { focus: jest.Mock };
  };
  await render(<Form onSubmit={() => {}} />);
  // The focus mock is shared by all rendered inputs, so calls made before or during the render are
  // cleared and only the tap is counted.
  native.default.focus.mockClear();
  // The row inside the box, which takes the taps outside the text line.
  const row = screen.getByTestId('b-box');
  await fireEvent.press(row);
  expect(native.default.focus).toHaveBeenCalledTimes(1);
});

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

/**
 * Flattens the rendered tree depth first, each node before its children. Strings and null give
 * nothing, and an array, which toJSON returns for several roots, is walked item by item: a View
 * holding a Text with "Hi" gives the View and the Text.
 */
function hostNodes(tree: unknown): HostNode[] {
  if (!tree || typeof tree !== 'object') return [];
  if (Array.isArray(tree)) return tree.flatMap(hostNodes);
  const node = tree as HostNode;
  return [node, ...(node.children ?? []).flatMap(hostNodes)];
}

const FORMS = [
  ['login', LoginController, LoginView, 'login-pwd'],
  ['registration', RegisterController, RegisterView, 'register-password'],
  ['member information', EditInfoController, EditInfoView, 'edit-info-new-password'],
] as const;

describe('the forms keep the system font scale', () => {
  beforeAll(() => Promise.all([preferences.open(), secureStore.open()]));
  beforeEach(async () => {
    scriptedServer();
    await useLanguage('en');
    AccountManager.instance.accountModel = AccountModel.fromJson({ id: 7, jwt: 's', login: 'owner.chan' });
  });
  afterEach(() => {
    // Each form registers under the same ROUTE, so it is emptied before the next one puts its
    // controller there.
    registry.disposeRoute(ROUTE);
    AccountManager.instance.accountModel = null;
  });

  test.each(FORMS)(
    '%s: every text scales, and the field boxes grow with it',
    async (_, type, View, field) => {
      function Screen() {
        // Registration happens in the parent's render, which runs before the child view's, so the
        // controller is there when the view first looks for it.
        registry.withOwner(ROUTE, () => registry.lazyPut(type, () => new type()));
        return <View />;
      }
      await render(<Screen />);
      const texts = hostNodes(screen.toJSON()).filter((n) => n.type === 'Text' || n.type === 'TextInput');
      // Without a minimum, a form that rendered no text would pass the loop below unchecked.
      expect(texts.length).toBeGreaterThan(5);
      for (const t of texts) {
        expect(t.props.allowFontScaling).not.toBe(false);
        // No multiplier means no cap and counts as Infinity. A cap of 2 still passes, one of 1.5
        // fails.
        expect((t.props.maxFontSizeMultiplier as number | undefined) ?? Infinity).toBeGreaterThanOrEqual(2);
      }
      // A fixed height would cut a field's text off at a large font scale; the design's is a minimum.
      const box = Object.assign({}, ...[hostParent(screen.getByTestId(`${field}-box`))!.props.style].flat(3));
      // The nested style arrays were merged in order with later values winning, as React Native
      // does, so undefined means that no style in the list leaves a height in force.
      expect(box.height).toBeUndefined();
      expect(box.minHeight).toBeGreaterThan(0);
    },
  );
});
