import { configure } from '@testing-library/react-native';
import { Image } from 'react-native';

import { clearTestQueryClients } from './renderWithProviders';

// A waitFor gives up after 1 s by default, which a busy machine can take for one render; a sound
// test still ends as soon as its condition holds.
configure({ asyncUtilTimeout: 4000 });

// A console.error during a test is a fault in the code under test. React's "not wrapped in
// act" notice is the exception: navigators' and lists' own timers can land between a test's
// steps when the machine is busy, which says nothing about the code, so it is only printed.
const originalError = console.error;
const OUTSIDE_ACT = /not wrapped in act\(/;
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    originalError(...args);
    if (typeof args[0] === 'string' && OUTSIDE_ACT.test(args[0])) return;
    throw new Error(`console.error during test: ${args.map(String).join(' ')}`);
  });
});
afterEach(() => {
  clearTestQueryClients();
  (console.error as jest.Mock).mockRestore?.();
});

// jest-expo's image mock calls back where React Native now expects a promise.
Image.getSize = jest.fn(() => Promise.resolve({ width: 100, height: 100 })) as never;
Image.getSizeWithHeaders = jest.fn(() => Promise.resolve({ width: 100, height: 100 })) as never;

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-firebase/app', () => require('./mocks/firebase').app);
jest.mock('@react-native-firebase/analytics', () => require('./mocks/firebase').analytics);
jest.mock('@react-native-firebase/crashlytics', () => require('./mocks/firebase').crashlytics);
jest.mock('@react-native-firebase/perf', () => require('./mocks/firebase').perf);
jest.mock('@react-native-firebase/messaging', () => require('./mocks/firebase').messaging);
jest.mock('react-native-google-mobile-ads', () => require('./mocks/googleMobileAds'));
jest.mock('react-native-video', () => require('./mocks/video'));
jest.mock('react-native-webview', () => require('./mocks/webview'));
jest.mock('react-native-rate', () => ({
  __esModule: true,
  default: { rate: jest.fn() },
  AndroidMarket: { Google: 1, Amazon: 2, Other: 3 },
}));
