// Two projects: "app" runs screens, controls and app logic under the React Native preset; "node"
// runs the network layer, the records, the reference server and the build scripts in plain Node,
// where they talk to real HTTP servers on loopback.
const transformPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  'native-base',
  'react-native-svg',
  'mobx',
  'mobx-react-lite',
  'uuid',
  '@shopify/flash-list',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-sortables',
  'react-native-reanimated-carousel',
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
      transformIgnorePatterns: ['node_modules/(?!(uuid|expo|content-disposition|cookie)/)'],
    },
  ],
};
