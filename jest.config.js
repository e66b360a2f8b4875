// Two projects: "app" runs screens, controls and app logic under the React Native preset; "node"
// runs the network layer, the records, the reference server and the build scripts in plain Node,
// where they talk to real HTTP servers on loopback.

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

module.exports = {
  // Screens render a whole navigator; on a busy machine one case can take longer than Jest's 5 s.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', ...nodeRoots],
      transformIgnorePatterns: [`node_modules/(?!(${transformPackages.join('|')}))`],
      setupFiles: ['<rootDir>/jest/app-setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/app-waits.js'],
      resolver: 'react-native-worklets/jest/resolver',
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
