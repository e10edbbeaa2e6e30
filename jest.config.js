// Logic and component tests run under both phone presets, since the app branches by platform;
// server and tool tests run in plain node; browser tests drive the built web app in chromium.
const unit = ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'];
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|ionicons))',
];

// `@/` names a path under src/, as in tsconfig.base.json.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

/**
 * The browser tests, once per phone platform: each file's Android and iOS runs are two test files
 * to jest, so they run in two workers side by side. The global setup (one build, one server) is
 * the same module in both projects, which jest runs once.
 */
const browser = (os, onlyOnAndroid = []) => ({
  displayName: `browser-${os}`,
  preset: 'jest-expo/node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    ...onlyOnAndroid.map((name) => `/e2e/${name}\\.test\\.ts$`),
  ],
  transformIgnorePatterns,
  moduleNameMapper,
  globals: { E2E_OS: os },
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/support/timeout.ts'],
});

module.exports = {
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: unit,
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/timeout.ts'],
    },
    {
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: unit,
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/timeout.ts'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      setupFilesAfterEnv: ['<rootDir>/jest/timeout.ts'],
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    browser('android'),
    // Files that show the app the same on either platform run once, as Android.
    browser('ios', [
      'devicelink',
      'discovery',
      'firstPaint',
      'frame',
      'pwa',
      'statusLine',
      'reload',
      'twoPages',
      'webNotifications',
      'webbluetooth',
      'webbluetoothRetry',
    ]),
  ],
};
