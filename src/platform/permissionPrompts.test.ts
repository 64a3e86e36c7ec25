import { readFileSync } from 'fs';
import { join } from 'path';
import { PermissionsAndroid, Platform } from 'react-native';

let mockOS: 'android' | 'ios' = 'ios';
jest.mock('./os', () => ({
  get platformOS() {
    return mockOS;
  },
}));

const { RESULTS } = PermissionsAndroid;
let apiLevel = 33;
const originalVersion = Object.getOwnPropertyDescriptor(Platform, 'Version');

// Loaded afresh per test: Android's "don't ask again" is remembered for the run.
type Prompts = typeof import('./permissionPrompts');
type Messaging = typeof import('@react-native-firebase/messaging');
let prompts: Prompts;
let requestPermission: jest.MockedFunction<Messaging['requestPermission']>;
let hasPermission: jest.MockedFunction<Messaging['hasPermission']>;
let getMessaging: Messaging['getMessaging'];
beforeEach(() => {
  jest.resetModules();
  mockOS = 'ios';
  apiLevel = 33;
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => apiLevel });
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(RESULTS.GRANTED);
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  jest.isolateModules(() => {
    prompts = require('./permissionPrompts');
    const messaging: Messaging = require('@react-native-firebase/messaging');
    requestPermission = jest.mocked(messaging.requestPermission);
    hasPermission = jest.mocked(messaging.hasPermission);
    getMessaging = messaging.getMessaging;
  });
  requestPermission.mockClear().mockResolvedValue(1);
  hasPermission.mockClear().mockResolvedValue(1);
});
afterEach(() => {
  if (originalVersion) Object.defineProperty(Platform, 'Version', originalVersion);
  jest.restoreAllMocks();
});

// The options the installed library starts from before it lays the app's over them.
function libraryDefaults(): Record<string, boolean> {
  const source = readFileSync(
    join(__dirname, '../../node_modules/@react-native-firebase/messaging/lib/index.ts'),
    'utf8',
  );
  const block = /const defaultPermissions: IOSPermissions = \{([^}]*)\}/.exec(source)?.[1] ?? '';
  return Object.fromEntries(
    [...block.matchAll(/(\w+): (true|false)/g)].map(([, key, value]) => [key, value === 'true']),
  );
}

describe('the iOS notification prompt', () => {
  it('asks for alerts and sounds and nothing the library would switch on by itself', async () => {
    await prompts.requestNotificationPermission();
    expect(requestPermission).toHaveBeenCalledWith(getMessaging(), expect.any(Object));
    const given = requestPermission.mock.calls[0][1] as Record<string, boolean>;
    const defaults = libraryDefaults();
    expect(Object.keys(defaults).length).toBeGreaterThan(2);
    // The library refuses keys it does not know.
    for (const key of Object.keys(given)) expect(defaults).toHaveProperty(key);
    const asked = Object.entries({ ...defaults, ...given })
      .filter(([, on]) => on)
      .map(([key]) => key)
      .sort();
    expect(asked).toEqual(['alert', 'sound']);
  });

  it('asks on iOS whatever the version', () => {
    apiLevel = 12;
    expect(prompts.notificationsNeedAsking()).toBe(true);
  });
});

describe('Android notifications', () => {
  beforeEach(() => {
    mockOS = 'android';
  });

  it.each<[number, boolean]>([
    [32, false],
    [33, true],
    [35, true],
  ])('API %s asks: %s', (level, asks) => {
    apiLevel = level;
    expect(prompts.notificationsNeedAsking()).toBe(asks);
  });

  it('before 13 asks nothing and reads the app notification switch', async () => {
    apiLevel = 32;
    hasPermission.mockResolvedValue(0);
    expect(await prompts.requestNotificationPermission()).toBe('blocked');
    expect(PermissionsAndroid.request).not.toHaveBeenCalled();
    expect(PermissionsAndroid.check).not.toHaveBeenCalled();
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it.each<[string, string, boolean, string]>([
    // answer, status after it, permission held afterwards, status read later
    [RESULTS.GRANTED, 'granted', true, 'granted'],
    [RESULTS.DENIED, 'denied', false, 'denied'],
    [RESULTS.NEVER_ASK_AGAIN, 'blocked', false, 'blocked'],
  ])('13 on, answer %s: %s, then read as %s', async (answer, status, held, later) => {
    jest.mocked(PermissionsAndroid.request).mockResolvedValue(answer as never);
    jest.mocked(PermissionsAndroid.check).mockResolvedValue(held);
    expect(await prompts.requestNotificationPermission()).toBe(status);
    expect(PermissionsAndroid.request).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    expect(requestPermission).not.toHaveBeenCalled();
    expect(await prompts.getNotificationPermissionStatus()).toBe(later);
  });

  it('13 on, a fresh install reads "denied" (it can be asked), not "Disabled" for good', async () => {
    jest.mocked(PermissionsAndroid.check).mockResolvedValue(false);
    // The app's notification switch is off while the permission is missing.
    hasPermission.mockResolvedValue(0);
    expect(await prompts.getNotificationPermissionStatus()).toBe('denied');
  });

  it('13 on, allowed but switched off in the OS settings reads "blocked"', async () => {
    hasPermission.mockResolvedValue(0);
    expect(await prompts.getNotificationPermissionStatus()).toBe('blocked');
  });
});
