import { requestPermission } from '@react-native-firebase/messaging';
import fc from 'fast-check';
import { Platform } from 'react-native';

import {
  AndroidPermissionModel,
  COARSE_LOCATION,
  FINE_LOCATION,
  installAndroidPermissions,
  POST_NOTIFICATIONS,
  type AndroidPermissionTimings,
  type PermissionState,
  type UserAnswer,
} from '../../jest/mocks/androidPermissions';
import { getLocationPermissionStatus } from '@/platform/permissions';
import {
  getNotificationPermissionStatus,
  requestLocationPermission,
} from '@/platform/permissionPrompts';

import { requestLocation, requestPush } from './permissionFlows';

let mockOS: 'android' | 'ios' = 'android';
jest.mock('@/platform/os', () => ({
  get platformOS() {
    return mockOS;
  },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// React Native's permissions module and expo-location's native module are the model; the
// JavaScript above them (PermissionsAndroid, expo-location, the app's seam and flows) is real.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: require('../../jest/mocks/androidPermissions').nativePermissionsAndroid,
}));
jest.mock('expo-location/build/ExpoLocation', () => ({
  __esModule: true,
  default: require('../../jest/mocks/androidPermissions').expoLocationModule,
}));

const platformDescriptors = {
  OS: Object.getOwnPropertyDescriptor(Platform, 'OS'),
  Version: Object.getOwnPropertyDescriptor(Platform, 'Version'),
};
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  mockOS = 'android';
  // PermissionsAndroid reads React Native's own platform; Android 13 asks for notifications.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => mockOS });
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => 33 });
});
afterEach(() => {
  jest.useRealTimers();
  for (const [key, descriptor] of Object.entries(platformDescriptors))
    if (descriptor) Object.defineProperty(Platform, key, descriptor);
});

type Group = 'notifications' | 'location';
const PERMISSIONS: Record<Group, string[]> = {
  notifications: [POST_NOTIFICATIONS],
  location: [FINE_LOCATION, COARSE_LOCATION],
};

interface Run {
  before: Record<Group, PermissionState>;
  answers: Record<Group, UserAnswer>;
  timings: AndroidPermissionTimings;
}

function modelOf({ before, answers, timings }: Run): AndroidPermissionModel {
  const states: Record<string, PermissionState> = {};
  const given: Record<string, UserAnswer> = {};
  for (const group of ['notifications', 'location'] as const)
    for (const permission of PERMISSIONS[group]) {
      states[permission] = before[group];
      given[permission] = answers[group];
    }
  return new AndroidPermissionModel(given, states, timings);
}

// What the user leaves behind: an allowed question is granted; a refusal is for good the second
// time; a question the system no longer shows keeps its state.
function after(before: PermissionState, answer: UserAnswer): PermissionState {
  if (before === 'granted' || before === 'deniedForGood') return before;
  if (answer === 'allow') return 'granted';
  return before === 'deniedOnce' ? 'deniedForGood' : 'deniedOnce';
}

const STATUS_OF: Record<PermissionState, string> = {
  granted: 'granted',
  deniedOnce: 'denied',
  deniedForGood: 'blocked',
  unasked: 'denied',
};

/** Runs the start's two requests as the main stack does: one after the other, neither awaited. */
async function start(run: Run) {
  const model = modelOf(run);
  installAndroidPermissions(model);
  const settled: Group[] = [];
  void requestPush(true, () => undefined).then(() => settled.push('notifications'));
  void requestLocation(true, () => undefined).then(() => settled.push('location'));
  await jest.runAllTimersAsync();
  return { model, settled };
}

async function expectBothAnswersKept(run: Run) {
  const { model, settled } = await start(run);
  expect(settled.sort()).toEqual(['location', 'notifications']);
  expect(model.cancellations).toBe(0);

  // Each question the system can still show is shown once, in the order the start asks them.
  const askable = (['notifications', 'location'] as const).filter(
    (group) => run.before[group] === 'unasked' || run.before[group] === 'deniedOnce',
  );
  expect(model.dialogs).toEqual(askable.map((group) => PERMISSIONS[group]));

  // What the app reads afterwards (the More page's rows) is what the user answered.
  const notifications = after(run.before.notifications, run.answers.notifications);
  const location = after(run.before.location, run.answers.location);
  await expect(getNotificationPermissionStatus()).resolves.toBe(STATUS_OF[notifications]);
  await expect(getLocationPermissionStatus()).resolves.toBe(STATUS_OF[location]);

  // A later location question still settles.
  let later: string | undefined;
  void requestLocationPermission().then((status) => (later = status));
  await jest.runAllTimersAsync();
  expect(later).toBe(STATUS_OF[after(location, run.answers.location)]);
}

const firstStart = (timings: AndroidPermissionTimings): Run => ({
  before: { notifications: 'unasked', location: 'unasked' },
  answers: { notifications: 'allow', location: 'allow' },
  timings,
});

describe('Android 13: the start asks for notifications and location', () => {
  it.each<[string, AndroidPermissionTimings]>([
    [
      'the location request reaches the system before the notification dialog is up',
      { rnBridgeMs: 1, expoBridgeMs: 2, dialogCoversAfterMs: 50, answerAfterMs: 2000 },
    ],
    [
      'the location request reaches the system while the notification dialog is up',
      { rnBridgeMs: 1, expoBridgeMs: 200, dialogCoversAfterMs: 50, answerAfterMs: 2000 },
    ],
    [
      'the location request reaches the system first',
      { rnBridgeMs: 20, expoBridgeMs: 1, dialogCoversAfterMs: 50, answerAfterMs: 2000 },
    ],
  ])('both are asked and both answers kept when %s', async (_case, timings) => {
    await expectBothAnswersKept(firstStart(timings));
  });

  it('asks for location only once the notification question is answered', async () => {
    const model = modelOf(
      firstStart({ rnBridgeMs: 1, expoBridgeMs: 1, dialogCoversAfterMs: 10, answerAfterMs: 3000 }),
    );
    installAndroidPermissions(model);
    void requestPush(true, () => undefined);
    void requestLocation(true, () => undefined);
    await jest.advanceTimersByTimeAsync(3000);
    expect(model.dialogs).toEqual([[POST_NOTIFICATIONS]]);
    await jest.advanceTimersByTimeAsync(100);
    expect(model.dialogs).toEqual([[POST_NOTIFICATIONS], [FINE_LOCATION, COARSE_LOCATION]]);
    await jest.runAllTimersAsync();
  });

  it('keeps both answers whatever the timings, answers and earlier refusals', async () => {
    const state = fc.constantFrom<PermissionState>(
      'unasked',
      'granted',
      'deniedOnce',
      'deniedForGood',
    );
    const answer = fc.constantFrom<UserAnswer>('allow', 'deny');
    const ms = fc.integer({ min: 0, max: 3000 });
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          before: fc.record({ notifications: state, location: state }),
          answers: fc.record({ notifications: answer, location: answer }),
          timings: fc.record({
            rnBridgeMs: ms,
            expoBridgeMs: ms,
            dialogCoversAfterMs: ms,
            answerAfterMs: ms,
          }),
        }),
        async (run) => expectBothAnswersKept(run),
      ),
      { numRuns: 150 },
    );
  });
});

describe("Android's permission path, asked two questions at once", () => {
  // Straight at the native modules, as two requests that overlap reach them.
  it.each<[string, AndroidPermissionTimings, string[], Record<Group, unknown>]>([
    [
      'the second arrives before the first dialog is up: it is refused unasked, the first is lost',
      { rnBridgeMs: 1, expoBridgeMs: 2, dialogCoversAfterMs: 50, answerAfterMs: 2000 },
      [POST_NOTIFICATIONS],
      { notifications: 'pending', location: { status: 'denied', canAskAgain: false } },
    ],
    [
      'the second arrives while the first dialog is up: both are lost',
      { rnBridgeMs: 1, expoBridgeMs: 200, dialogCoversAfterMs: 50, answerAfterMs: 2000 },
      [POST_NOTIFICATIONS],
      { notifications: 'pending', location: 'pending' },
    ],
    [
      'location arrives first: notifications are refused for good unasked, location is lost',
      { rnBridgeMs: 20, expoBridgeMs: 1, dialogCoversAfterMs: 50, answerAfterMs: 2000 },
      [FINE_LOCATION, COARSE_LOCATION],
      { notifications: 'never_ask_again', location: 'pending' },
    ],
  ])('%s', async (_case, timings, shown, answers) => {
    const model = modelOf(firstStart(timings));
    const got: Record<Group, unknown> = { notifications: 'pending', location: 'pending' };
    void model.nativePermissionsAndroid
      .requestPermission(POST_NOTIFICATIONS)
      .then((answer) => (got.notifications = answer));
    void model.expoLocation
      .requestForegroundPermissionsAsync()
      .then((answer) => (got.location = answer));
    await jest.runAllTimersAsync();
    expect(model.cancellations).toBe(1);
    expect(model.dialogs).toEqual([shown]);
    expect(got).toMatchObject(answers);
  });
});

describe('iOS', () => {
  it('asks for location without waiting for the notification answer', async () => {
    mockOS = 'ios';
    jest.mocked(requestPermission).mockReturnValueOnce(new Promise(() => undefined));
    const model = modelOf(
      firstStart({ rnBridgeMs: 1, expoBridgeMs: 1, dialogCoversAfterMs: 1, answerAfterMs: 1 }),
    );
    installAndroidPermissions(model);
    void requestPush(true, () => undefined);
    void requestLocation(true, () => undefined);
    await jest.runAllTimersAsync();
    expect(model.dialogs).toEqual([[FINE_LOCATION, COARSE_LOCATION]]);
  });
});
