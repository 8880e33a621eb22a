// Two projects: the app's tests under jest-expo's Android preset, and tests that talk to
// real local servers in plain Node (the preset swaps fetch, streams and performance
// for stand-ins that a real HTTP client cannot work with).

// `@/` names the app's sources, as in tsconfig.json (Metro reads it there).
const sourceAlias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      // The preset's environment in a time zone with daylight saving.
      testEnvironment: '<rootDir>/test/unit/support/daylightSavingEnvironment.js',
      testMatch: ['<rootDir>/test/unit/**/*.test.ts?(x)'],
      setupFiles: [
        '<rootDir>/test/unit/support/androidNativeModules.ts',
        '<rootDir>/test/unit/support/softKeyboardMock.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/unit/support/loadRenderer.tsx'],
      moduleNameMapper: sourceAlias,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|@react-native-async-storage/.*))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/integration/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: sourceAlias,
      // The build settings read Expo's public variables through this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      // The phone's URL parser, not Node's.
      setupFiles: ['<rootDir>/test/integration/support/deviceUrl.ts'],
    },
    {
      // Browser tests: the exported web build served statically, driven by Chromium.
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: sourceAlias,
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
    },
  ],
};
