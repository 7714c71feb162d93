/**
 * Four projects: the app (jest-expo, React Native), the same app code as the Android build sees it
 * (Platform.OS "android", test/android/), the estate dev server (plain Node), and the build scripts
 * (plain Node; npm test runs them after the others, as they export the app).
 */
const app = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/wait_limits.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx|mobx-react-lite|react-native-webview|react-native-pdf|react-native-blob-util))',
  ],
};

module.exports = {
  // A test's time limit only stops a hung test: tests wait on conditions. On a loaded machine (other
  // builds, a second run of this suite) the first render of a screen alone can outlast Jest's 5 s.
  testTimeout: 60_000,
  projects: [
    {
      ...app,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/android/'],
    },
    {
      ...app,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: [...app.setupFiles, '<rootDir>/test/android/setup.ts'],
      testMatch: ['<rootDir>/test/android/**/*.test.ts?(x)'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      // The benchmarks' own helpers; the benchmarks themselves (*.bench.test.ts) run from npm run bench.
      testMatch: ['<rootDir>/scripts/**/*.test.ts', '<rootDir>/bench/**/!(*.bench).test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
