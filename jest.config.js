// Three projects: the app under the React Native preset, the demo market and the native build
// configuration under Node.
const esmDeps = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-tab-view',
  'react-native-pager-view',
  'react-native-google-mobile-ads',
  '@react-native-firebase/.*',
  'react-native-video',
  'react-native-webview',
  'react-native-rate',
  '@native-html/.*',
  '@jsamr/.*',
  'stringify-entities',
  'character-entities-html4',
  'character-entities-legacy',
  'ramda',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [`node_modules/(?!(${esmDeps.join('|')}))`],
    },
    {
      displayName: 'server',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/server'],
      testEnvironment: 'node',
      // The market check reads answers with the app's own modules.
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'native',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/native'],
      testEnvironment: 'node',
    },
  ],
};
