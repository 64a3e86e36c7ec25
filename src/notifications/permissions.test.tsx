import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showAlert } from '@/platform/alert';
import * as prompts from '@/platform/permissionPrompts';

import { requestLocation, requestPush } from './permissionFlows';
import { useNotificationStatus } from './permissionStatus';
import { DEFAULT_SETTINGS_TITLE, settingsFallback } from './settingsFallback';

let mockOS: 'ios' | 'android' = 'ios';
jest.mock('@/platform/os', () => ({
  get platformOS() {
    return mockOS;
  },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/permissionPrompts', () => ({
  requestLocationPermission: jest.fn(),
  requestNotificationPermission: jest.fn(),
  notificationsNeedAsking: jest.fn(),
  registerForRemoteMessages: jest.fn(),
  openAppSettings: jest.fn(),
  getNotificationPermissionStatus: jest.fn(),
  isRegisteredForRemoteMessages: jest.fn(),
  watchLocationPermissionStatus: jest.fn(),
}));
jest.mock('@/platform/permissions', () => ({ getLocationPermissionStatus: jest.fn() }));

const mocked = prompts as jest.Mocked<typeof prompts>;
const alert = showAlert as jest.Mock;
const SETTINGS_PROMPT = "Would like to to update this preference in your Device's Settings?";

beforeEach(() => {
  jest.clearAllMocks();
  mockOS = 'ios';
  mocked.notificationsNeedAsking.mockReturnValue(true);
  mocked.registerForRemoteMessages.mockResolvedValue(undefined);
  mocked.openAppSettings.mockResolvedValue(undefined);
});

const titles = () => alert.mock.calls.map(([title]) => title);
const buttons = () => (alert.mock.calls[0]?.[2] ?? []) as { text: string; style?: string }[];

describe('location request', () => {
  it.each([
    // answer, silent, re-renders, alert titles
    ['granted', true, 1, []],
    ['granted', false, 1, []],
    ['denied', true, 0, []],
    ['blocked', false, 0, [DEFAULT_SETTINGS_TITLE]],
    [new Error('no service'), true, 0, []],
    [new Error('no service'), false, 0, [DEFAULT_SETTINGS_TITLE]],
  ] as const)('answer %s, silent %s', async (answer, silent, renders, shown) => {
    if (answer instanceof Error) mocked.requestLocationPermission.mockRejectedValue(answer);
    else mocked.requestLocationPermission.mockResolvedValue(answer);
    const forceUpdate = jest.fn();
    await requestLocation(silent, forceUpdate);
    expect(forceUpdate).toHaveBeenCalledTimes(renders);
    expect(titles()).toEqual(shown);
  });
});

describe('push request', () => {
  it.each([
    ['granted', true, []],
    ['denied', true, []],
    ['denied', false, [DEFAULT_SETTINGS_TITLE]],
    ['granted', false, []],
  ] as const)(
    'iOS, answer %s, silent %s: registers whatever the answer',
    async (answer, silent, shown) => {
      mocked.requestNotificationPermission.mockResolvedValue(answer);
      const forceUpdate = jest.fn();
      await requestPush(silent, forceUpdate);
      expect(mocked.registerForRemoteMessages).toHaveBeenCalledTimes(1);
      expect(forceUpdate).toHaveBeenCalledTimes(1);
      expect(titles()).toEqual(shown);
      // The refused-push alert offers only the settings.
      if (shown.length) expect(buttons().map((b) => b.text)).toEqual(['Settings']);
    },
  );

  it.each([true, false])('iOS, failed registration, silent %s', async (silent) => {
    mocked.requestNotificationPermission.mockResolvedValue('granted');
    mocked.registerForRemoteMessages.mockRejectedValue(new Error('no token'));
    const forceUpdate = jest.fn();
    await requestPush(silent, forceUpdate);
    expect(forceUpdate).not.toHaveBeenCalled();
    expect(titles()).toEqual(silent ? [] : [DEFAULT_SETTINGS_TITLE]);
  });

  it('asks nothing and registers nothing on an Android that does not ask', async () => {
    mockOS = 'android';
    mocked.notificationsNeedAsking.mockReturnValue(false);
    await requestPush(false, jest.fn());
    expect(mocked.requestNotificationPermission).not.toHaveBeenCalled();
    expect(mocked.registerForRemoteMessages).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', true, []],
    ['denied', true, []],
    ['blocked', false, [DEFAULT_SETTINGS_TITLE]],
  ] as const)(
    'Android 13 on, answer %s, silent %s: asks at the same moment, registers nothing',
    async (answer, silent, shown) => {
      mockOS = 'android';
      mocked.requestNotificationPermission.mockResolvedValue(answer);
      const forceUpdate = jest.fn();
      await requestPush(silent, forceUpdate);
      expect(mocked.requestNotificationPermission).toHaveBeenCalledTimes(1);
      expect(mocked.registerForRemoteMessages).not.toHaveBeenCalled();
      expect(forceUpdate).toHaveBeenCalledTimes(1);
      expect(titles()).toEqual(shown);
    },
  );
});

describe('settingsFallback', () => {
  it.each([
    [undefined, DEFAULT_SETTINGS_TITLE],
    ['', DEFAULT_SETTINGS_TITLE],
    [SETTINGS_PROMPT, SETTINGS_PROMPT],
  ])('message %j shows "%s" with Settings and Cancel', (message, title) => {
    settingsFallback(message);
    expect(alert).toHaveBeenCalledWith(title, undefined, expect.any(Array));
    expect(buttons().map((b) => [b.text, b.style])).toEqual([
      ['Settings', undefined],
      ['Cancel', 'cancel'],
    ]);
  });

  it('opens the OS settings only from "Settings"', () => {
    settingsFallback();
    const [settings, cancel] = alert.mock.calls[0][2] as { onPress?: () => void }[];
    cancel.onPress?.();
    expect(mocked.openAppSettings).not.toHaveBeenCalled();
    settings.onPress?.();
    expect(mocked.openAppSettings).toHaveBeenCalledTimes(1);
  });
});

describe('useNotificationStatus', () => {
  function Probe({ recheck }: { recheck?: boolean }) {
    const status = useNotificationStatus(recheck);
    return <Text testID="status">{status ?? 'none'}</Text>;
  }
  const shown = () => screen.getByTestId('status').props.children;
  const settle = () => act(async () => undefined);

  it.each([
    [true, 'granted', 'granted'],
    [true, 'blocked', 'blocked'],
    [false, 'granted', 'disabled'],
  ])('registered %s, permission %s → %s', async (registered, permission, status) => {
    mocked.isRegisteredForRemoteMessages.mockReturnValue(registered);
    mocked.getNotificationPermissionStatus.mockResolvedValue(permission as never);
    await render(<Probe />);
    await settle();
    expect(shown()).toBe(status);
  });

  it('keeps the last status when a read fails, and re-reads after each render with recheck', async () => {
    mocked.isRegisteredForRemoteMessages.mockReturnValue(true);
    mocked.getNotificationPermissionStatus.mockResolvedValue('denied');
    const { rerender } = await render(<Probe recheck />);
    await settle();
    expect(shown()).toBe('denied');

    mocked.getNotificationPermissionStatus.mockRejectedValue(new Error('gone'));
    const reads = mocked.getNotificationPermissionStatus.mock.calls.length;
    await rerender(<Probe recheck />);
    await settle();
    expect(mocked.getNotificationPermissionStatus.mock.calls.length).toBeGreaterThan(reads);
    expect(shown()).toBe('denied');

    mocked.getNotificationPermissionStatus.mockResolvedValue('granted');
    await rerender(<Probe recheck />);
    await settle();
    expect(shown()).toBe('granted');
  });

  it('reads once without recheck', async () => {
    mocked.isRegisteredForRemoteMessages.mockReturnValue(true);
    mocked.getNotificationPermissionStatus.mockResolvedValue('granted');
    const { rerender } = await render(<Probe />);
    await settle();
    await rerender(<Probe />);
    await settle();
    expect(mocked.getNotificationPermissionStatus).toHaveBeenCalledTimes(1);
  });
});
