// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Screens draw with the house controls, which carry the styles and accessibility labels; texts go
// through the typed tr.
const houseImports = [
  {
    name: 'react-native',
    importNames: ['Button', 'TouchableOpacity', 'TouchableHighlight'],
    message: 'Use CMText, CMImage or CMRoundView from src/app/widgets/common.',
  },
  {
    name: '@/platform/routing',
    importNames: ['tr'],
    message: "Use tr from '@/app/lang/local_messages', whose key is a MessageKey.",
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
      '.tmp/*',
      '.node/*',
    ],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    settings: {
      // Platform files (index.native.ts / index.web.ts) resolve like Metro picks them.
      'import/resolver': {
        typescript: {
          project: './tsconfig.json',
          extensions: [
            '.native.ts',
            '.native.tsx',
            '.web.ts',
            '.web.tsx',
            '.ts',
            '.tsx',
            '.js',
            '.jsx',
            '.json',
          ],
        },
      },
    },
    rules: {
      // The compiler checks a namespace's members already; the rule misreads Expo's compiled
      // modules whose exports follow a doc comment on the same line, and sees none.
      'import/namespace': 'off',
      // A cycle makes module start-up order matter and tests mock by path; none is allowed.
      'import/no-cycle': 'error',
      'no-restricted-imports': ['error', { paths: houseImports }],
      // Packages, then "@/" imports, then siblings; autofixed by npx eslint --fix.
      'simple-import-sort/imports': 'error',
      'import/no-duplicates': 'error',
    },
  },
  {
    // One way to name a module of src/: "@/" from any folder, "./" for a sibling (tests may still
    // reach their helpers in test/).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: houseImports,
          patterns: [{ group: ['../*'], message: 'Import modules of src/ as "@/…" (siblings as "./…").' }],
        },
      ],
      // A package imported as a namespace keeps all its exports in the bundle: tree shaking drops
      // only what no named import asks for.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[importKind!='type']:not([source.value=/^(\\.|@\\/)/]) > ImportNamespaceSpecifier",
          message: 'Import what the module uses by name: a namespace import keeps the whole package.',
        },
      ],
    },
  },
  {
    // Tests may reach across layers to set a scene up.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // Layers: the platform layer knows nothing of the app; the app's utilities and network
      // know no screen (the modules' data records excepted), nor does what the web pages share;
      // below start-up nothing knows the route table.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: './src/app',
              message: 'The platform layer never imports the app.',
            },
            {
              target: './src/lib',
              from: ['./src/app', './src/platform'],
              message: 'src/lib imports nothing of the app or the platform layer.',
            },
            {
              target: ['./src/app/utils', './src/app/network'],
              from: './src/app/modules',
              except: ['./login/model', './service/model'],
              message: 'Utilities and network never import a screen; hand them what they need at start-up.',
            },
            {
              target: './src/app/web',
              from: './src/app/modules',
              message:
                'What the web pages share sits below the screens that use it; it imports none of them.',
            },
            {
              // Start-up reads the route table and hands each page what it needs through its binding.
              target: [
                './src/app/modules',
                './src/app/utils',
                './src/app/network',
                './src/app/widgets',
                './src/app/web',
                './src/app/lang',
              ],
              from: ['./src/app/routes', './src/app/app_root.tsx', './src/main.tsx'],
              message:
                'Only start-up imports the route table; hand a screen what it needs through its binding.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures call their `use` argument, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', '*.config.ts'],
    languageOptions: {
      globals: { process: 'readonly', __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
]);
