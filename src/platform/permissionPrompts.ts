import {
  AuthorizationStatus,
  getMessaging,
  hasPermission,
  isDeviceRegisteredForRemoteMessages,
  registerDeviceForRemoteMessages,
  requestPermission,
  type IOSPermissions,
} from '@react-native-firebase/messaging';
import * as Location from 'expo-location';
import { AppState, Linking, PermissionsAndroid, Platform } from 'react-native';

import { platformOS } from './os';
import { getLocationPermissionStatus, type PermissionStatus } from './permissions';

// Asking, following and the settings page: only the permission prompts and the More page use
// these, so they stay out of the start bundle (permissions.ts holds the reader everyone needs).

// Android takes one permission question at a time: React Native's activity keeps a single
// listener (the last request's) and Expo's permission service waits for its own request code, so
// two questions asked together lose an answer. There each waits for the one before to settle.
let androidTurn: Promise<unknown> = Promise.resolve();

function inTurn<T>(ask: () => Promise<T>): Promise<T> {
  if (platformOS !== 'android') return ask();
  const turn = androidTurn.then(ask, ask);
  androidTurn = turn.catch(() => undefined);
  return turn;
}

/** Asks for the foreground location permission; answers the status that results. */
export async function requestLocationPermission(): Promise<PermissionStatus> {
  const response = await inTurn(() => Location.requestForegroundPermissionsAsync());
  if (response.status === 'granted') return 'granted';
  return response.status === 'denied' && !response.canAskAgain ? 'blocked' : 'denied';
}

/**
 * Reads the status again whenever the app comes back to the front, where a change made in
 * the OS settings shows up; returns the unsubscribe.
 */
export function watchLocationPermissionStatus(
  listener: (status: PermissionStatus) => void,
): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') void getLocationPermissionStatus().then(listener);
  });
  return () => subscription.remove();
}

/** The app's own page in the OS settings. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

/** Firebase's authorisation answer as a permission status. */
export function statusOfAuthorization(value: unknown): PermissionStatus {
  switch (value) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'granted';
    // Once refused, only the OS settings page can allow it again.
    case AuthorizationStatus.DENIED:
      return 'blocked';
    case AuthorizationStatus.NOT_DETERMINED:
      return 'denied';
    default:
      return 'unavailable';
  }
}

/**
 * What the iOS prompt asks for: alerts and sounds only. Firebase lays the options given over its
 * own defaults, which switch badges and CarPlay on, so every option is named.
 */
export const IOS_NOTIFICATION_OPTIONS: Required<IOSPermissions> = {
  alert: true,
  sound: true,
  badge: false,
  carPlay: false,
  announcement: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

// Android shows notifications from 13 (API 33) on only once the user has allowed them.
const ANDROID_ASKS_FROM_API = 33;
const POST_NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

function androidAsks(): boolean {
  return platformOS === 'android' && Number(Platform.Version) >= ANDROID_ASKS_FROM_API;
}

/** Whether the platform asks the user before notifications are shown: iOS, and Android 13 on. */
export function notificationsNeedAsking(): boolean {
  return platformOS === 'ios' || androidAsks();
}

// Android's last answer this run: a "don't ask again" is only told by the request itself.
let androidRefusedForGood = false;

/** Asks for notifications (iOS: alerts with sound); answers the status that results. */
export async function requestNotificationPermission(): Promise<PermissionStatus> {
  if (platformOS === 'android') {
    if (!androidAsks()) return getNotificationPermissionStatus();
    const answer = await inTurn(() => PermissionsAndroid.request(POST_NOTIFICATIONS));
    androidRefusedForGood = answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN;
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return getNotificationPermissionStatus();
    return androidRefusedForGood ? 'blocked' : 'denied';
  }
  return statusOfAuthorization(await requestPermission(getMessaging(), IOS_NOTIFICATION_OPTIONS));
}

export async function getNotificationPermissionStatus(): Promise<PermissionStatus> {
  // Without the permission Android 13 on shows nothing, whatever the app's notification switch.
  if (androidAsks() && !(await PermissionsAndroid.check(POST_NOTIFICATIONS))) {
    return androidRefusedForGood ? 'blocked' : 'denied';
  }
  return statusOfAuthorization(await hasPermission(getMessaging()));
}

export async function registerForRemoteMessages(): Promise<void> {
  await registerDeviceForRemoteMessages(getMessaging());
}

export function isRegisteredForRemoteMessages(): boolean {
  try {
    return isDeviceRegisteredForRemoteMessages(getMessaging());
  } catch {
    return false;
  }
}
