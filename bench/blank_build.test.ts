/*
 * Checks how blankPackageList rewrites a template's package list, using plain objects in place of
 * the registry and node_modules, so no npm, file or network access is needed.
 */
import { blankPackageList } from './blank_build';

const template = {
  name: 'expo-template-blank-typescript',
  version: '58.0.2',
  main: 'index.ts',
  dependencies: {
    expo: '~58.0.0-preview.2',
    'expo-status-bar': '~58.0.0',
    react: '19.2.3',
    'react-native': '0.88.0-rc.0',
  },
  devDependencies: { '@types/react': '~19.2.2', typescript: '~6.0.3' },
};

const sdk = {
  expo: '58.1.3',
  bundled: { react: '19.3.0', 'react-native': '0.88.2', 'expo-status-bar': '~58.0.6' },
  // A name missing here, such as expo-unknown, gives undefined, which makes the list's builder
  // throw.
  installed: (name: string) => ({ '@types/react': '19.3.4', typescript: '6.0.3' })[name],
};

describe('the blank app package list', () => {
  test("takes the SDK's versions, the installed expo's own and the installed ones for the rest", () => {
    const list = blankPackageList(template, sdk);
    expect(list.dependencies).toEqual({
      expo: '58.1.3',
      'expo-status-bar': '~58.0.6',
      react: '19.3.0',
      'react-native': '0.88.2',
    });
    expect(list.devDependencies).toEqual({ '@types/react': '19.3.4', typescript: '6.0.3' });
    expect(list.main).toBe('index.ts');
  });

  test('refuses a template of another SDK', () => {
    // Only majors are compared: 56 against 58 throws, while the template's 58.0.2 passes with expo
    // 58.1.3.
    expect(() => blankPackageList({ ...template, version: '56.0.35' }, sdk)).toThrow(
      /not of the installed SDK/,
    );
  });

  test('refuses a package that is neither in the SDK nor installed', () => {
    // The template's own range, ~58.0.0, is no fallback: without a bundled or installed version
    // the name is refused.
    const extra = { ...template, dependencies: { ...template.dependencies, 'expo-unknown': '~58.0.0' } };
    expect(() => blankPackageList(extra, sdk)).toThrow(/expo-unknown/);
  });
});
