// Three projects: "app" runs screens, controls and app logic under the React Native preset for
// iOS, "android" runs them again under the preset for Android (Platform.OS is "android" there, and
// the components are Android's), and "node" runs the network layer, the records, the reference
// server and the build scripts in plain Node, where they talk to real HTTP servers on loopback.

// Packages of the app whose files Babel must transform (ES modules, JSX, Flow, TypeScript); the rest
// of node_modules runs as it is. Each name matches as a prefix of the package's folder.
const transformPackages = [
  // react-native and every react-native-* package (web, gesture handler, reanimated, worklets,
  // sortables, the carousel, …); @react-native/* and @react-native-async-storage
  'react-native',
  '@react-native',
  // expo and every expo-* package, @expo/*
  'expo',
  '@expo/.*',
  '@react-navigation/.*',
  'mobx',
  'mobx-react-lite',
  'uuid',
  '@shopify/flash-list',
  // ES modules only
  'idb',
];

const nodeRoots = [
  '<rootDir>/src/net/',
  '<rootDir>/src/models/',
  '<rootDir>/server/',
  '<rootDir>/scripts/',
];

const app = {
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', ...nodeRoots],
  transformIgnorePatterns: [`node_modules/(?!(${transformPackages.join('|')}))`],
  setupFiles: ['<rootDir>/jest/app-setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/app-waits.js'],
  resolver: 'react-native-worklets/jest/resolver',
};

module.exports = {
  // Screens render a whole navigator; on a busy machine one case can take longer than Jest's 5 s.
  testTimeout: 30000,
  projects: [
    { displayName: 'app', preset: 'jest-expo/ios', ...app },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      ...app,
      // The tests of the browser's variants (x.web.tsx, the web gesture layer) run once, with iOS.
      testPathIgnorePatterns: [...app.testPathIgnorePatterns, '[.-]web\\.test\\.tsx?$'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: nodeRoots,
      testMatch: ['**/*.test.ts'],
      globals: { __DEV__: true },
      setupFiles: ['<rootDir>/jest/node-setup.js'],
      // uuid is an ES module only; babel-preset-expo reads the EXPO_PUBLIC_* settings through
      // expo/virtual/env, one too.
      transformIgnorePatterns: ['node_modules/(?!(uuid|expo)/)'],
    },
  ],
};
