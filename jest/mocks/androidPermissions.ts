/**
 * Android's run-time permission path as React Native and Expo drive it, small enough to read: the
 * system's one-request-at-a-time rule, React Native's activity delegate with its single listener,
 * React Native's permissions module and Expo's permission service (used by expo-location). The
 * app's real JavaScript runs on top of it: `NativePermissionsAndroid` and the `ExpoLocation`
 * native module are this model. Timings and the user's answers are inputs.
 */

// android.content.pm.PackageManager
const PERMISSION_GRANTED = 0;
const PERMISSION_DENIED = -1;

export const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
export const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';

/** Where a permission stands before the run: a second refusal on Android 11 on is for good. */
export type PermissionState = 'unasked' | 'granted' | 'deniedOnce' | 'deniedForGood';
export type UserAnswer = 'allow' | 'deny';

export interface AndroidPermissionTimings {
  /** How long a call of React Native's permissions module takes to reach the native side. */
  rnBridgeMs: number;
  /** The same for a call of expo-location's module. */
  expoBridgeMs: number;
  /** From a request reaching the system until its dialog is up and the activity is paused. */
  dialogCoversAfterMs: number;
  /** From a dialog coming up until the user answers it. */
  answerAfterMs: number;
}

type Listener = (code: number, permissions: string[], results: number[]) => boolean;

interface ExpoPermissionResponse {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
}

export class AndroidPermissionModel {
  /** Each system dialog shown, with the permissions it asked about. */
  readonly dialogs: string[][] = [];
  /** Requests the system answered at once with empty results because another was up. */
  cancellations = 0;

  private readonly states: Map<string, PermissionState>;

  // android.app.Activity#requestPermissions: "Can request only one set of permissions at a
  // time"; a second set is answered at once with empty arrays ("a cancellation").
  private systemRequest: { code: number; permissions: string[] } | undefined;

  // react-native ReactActivityDelegate.java (requestPermissions, onRequestPermissionsResult,
  // onResume): one `mPermissionListener`, replaced by every request; a result that comes while not
  // RESUMED waits in `mPermissionsCallback` (one) for onResume.
  private delegateListener: Listener | undefined;
  private waitingResult: (() => void) | undefined;
  private resumed = true;

  // react-native modules/permissions/PermissionsModule.kt (requestPermission,
  // onRequestPermissionsResult): callbacks by request code, codes counted from 0; the listener is
  // done once no callback is left.
  private readonly rnCallbacks = new Map<number, (results: number[]) => void>();
  private rnNextCode = 0;

  // expo-modules-core adapters/react/permissions/PermissionsService.kt (delegateRequestToActivity,
  // createListenerWithPendingPermissionsRequest): PERMISSIONS_REQUEST = 13, one current listener,
  // later requests queued behind it, and the "asked" cache that tells denied from undetermined.
  private expoCurrent: (() => void) | undefined;
  private readonly expoPending: [string[], () => void][] = [];
  private readonly expoAsked: Set<string>;

  constructor(
    private readonly answers: Record<string, UserAnswer>,
    states: Record<string, PermissionState>,
    private readonly timings: AndroidPermissionTimings,
  ) {
    this.states = new Map(Object.entries(states));
    this.expoAsked = new Set(
      Object.entries(states)
        .filter(([, state]) => state !== 'unasked')
        .map(([name]) => name),
    );
  }

  state(permission: string): PermissionState {
    return this.states.get(permission) ?? 'unasked';
  }

  private granted(permission: string): boolean {
    return this.state(permission) === 'granted';
  }

  // Activity#shouldShowRequestPermissionRationale: true only after one refusal.
  private rationale(permission: string): boolean {
    return this.state(permission) === 'deniedOnce';
  }

  // ---- the system ------------------------------------------------------------------------

  private systemRequestPermissions(permissions: string[], code: number): void {
    if (this.systemRequest) {
      this.cancellations += 1;
      this.activityResult(code, [], []);
      return;
    }
    this.systemRequest = { code, permissions };
    const asked = permissions.filter((p) => !this.granted(p) && this.state(p) !== 'deniedForGood');
    if (asked.length === 0) {
      // Nothing to ask: answered without a dialog, the activity never leaves the front.
      setTimeout(() => this.finishSystemRequest(), 0);
      return;
    }
    setTimeout(() => {
      this.resumed = false;
      this.dialogs.push(asked);
      setTimeout(() => {
        for (const permission of asked) {
          const allow = this.answers[permission] === 'allow';
          const before = this.state(permission);
          this.states.set(
            permission,
            allow ? 'granted' : before === 'deniedOnce' ? 'deniedForGood' : 'deniedOnce',
          );
        }
        // The result is delivered first, then the activity resumes.
        this.finishSystemRequest();
        this.onResume();
      }, this.timings.answerAfterMs);
    }, this.timings.dialogCoversAfterMs);
  }

  private finishSystemRequest(): void {
    const { code, permissions } = this.systemRequest!;
    this.systemRequest = undefined;
    const results = permissions.map((p) =>
      this.granted(p) ? PERMISSION_GRANTED : PERMISSION_DENIED,
    );
    this.activityResult(code, permissions, results);
  }

  // ---- ReactActivity / ReactActivityDelegate ---------------------------------------------

  private delegateRequestPermissions(permissions: string[], code: number, listener: Listener) {
    this.delegateListener = listener;
    this.systemRequestPermissions(permissions, code);
  }

  private activityResult(code: number, permissions: string[], results: number[]): void {
    const callback = () => {
      if (this.delegateListener?.(code, permissions, results)) this.delegateListener = undefined;
    };
    if (this.resumed) callback();
    else this.waitingResult = callback;
  }

  private onResume(): void {
    this.resumed = true;
    const waiting = this.waitingResult;
    this.waitingResult = undefined;
    waiting?.();
  }

  // ---- React Native's PermissionsModule ----------------------------------------------------

  private readonly rnListener: Listener = (code, _permissions, results) => {
    const callback = this.rnCallbacks.get(code);
    if (callback) {
      callback(results);
      this.rnCallbacks.delete(code);
    }
    return this.rnCallbacks.size === 0;
  };

  readonly nativePermissionsAndroid = {
    checkPermission: (permission: string) => Promise.resolve(this.granted(permission)),
    shouldShowRequestPermissionRationale: (permission: string) =>
      Promise.resolve(this.rationale(permission)),
    requestPermission: (permission: string) =>
      new Promise<string>((resolve) =>
        setTimeout(() => {
          if (this.granted(permission)) {
            resolve('granted');
            return;
          }
          const code = this.rnNextCode;
          this.rnCallbacks.set(code, (results) => {
            if (results.length > 0 && results[0] === PERMISSION_GRANTED) resolve('granted');
            else resolve(this.rationale(permission) ? 'denied' : 'never_ask_again');
          });
          this.delegateRequestPermissions([permission], code, this.rnListener);
          this.rnNextCode += 1;
        }, this.timings.rnBridgeMs),
      ),
    requestMultiplePermissions: () => Promise.reject(new Error('not modelled')),
  };

  // ---- Expo's PermissionsService and expo-location's LocationModule ------------------------

  private expoListener(): Listener {
    return (code) => {
      if (code !== 13) return false;
      const current = this.expoCurrent!;
      this.expoCurrent = undefined;
      current();
      const next = this.expoPending.shift();
      if (next) {
        this.expoCurrent = next[1];
        this.delegateRequestPermissions(next[0], 13, this.expoListener());
        return false;
      }
      return true;
    };
  }

  private expoAskForPermissions(permissions: string[], onResult: () => void): void {
    permissions.forEach((p) => this.expoAsked.add(p));
    if (this.expoCurrent) {
      this.expoPending.push([permissions, onResult]);
      return;
    }
    this.expoCurrent = onResult;
    this.delegateRequestPermissions(permissions, 13, this.expoListener());
  }

  // getPermissionResponseFromNativeResponse: read afresh, whatever the request's own results.
  private expoResponse(permission: string): ExpoPermissionResponse {
    if (this.granted(permission))
      return { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
    if (this.expoAsked.has(permission))
      return {
        status: 'denied',
        granted: false,
        canAskAgain: this.rationale(permission),
        expires: 'never',
      };
    return { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
  }

  // expo-location LocationModule.kt getForegroundPermissionsAsync: the coarse permission's answer;
  // requestForegroundPermissionsAsync asks for fine and coarse together, then reads this.
  private foreground() {
    const accuracy = this.granted(FINE_LOCATION)
      ? 'fine'
      : this.granted(COARSE_LOCATION)
        ? 'coarse'
        : 'none';
    return { ...this.expoResponse(COARSE_LOCATION), android: { accuracy } };
  }

  readonly expoLocation = {
    getForegroundPermissionsAsync: () => Promise.resolve(this.foreground()),
    requestForegroundPermissionsAsync: () =>
      new Promise((resolve) =>
        setTimeout(
          () =>
            this.expoAskForPermissions([FINE_LOCATION, COARSE_LOCATION], () =>
              resolve(this.foreground()),
            ),
          this.timings.expoBridgeMs,
        ),
      ),
  };
}

let installed: AndroidPermissionModel | undefined;

/** Puts `model` under the app's JavaScript until the next call. */
export function installAndroidPermissions(model: AndroidPermissionModel): void {
  installed = model;
}

function current(): AndroidPermissionModel {
  if (!installed) throw new Error('no Android permission model installed');
  return installed;
}

/** Stands for `NativePermissionsAndroid` (jest.mock its module with this). */
export const nativePermissionsAndroid = {
  checkPermission: (p: string) => current().nativePermissionsAndroid.checkPermission(p),
  shouldShowRequestPermissionRationale: (p: string) =>
    current().nativePermissionsAndroid.shouldShowRequestPermissionRationale(p),
  requestPermission: (p: string) => current().nativePermissionsAndroid.requestPermission(p),
  requestMultiplePermissions: () => current().nativePermissionsAndroid.requestMultiplePermissions(),
};

/** Stands for expo-location's native module (jest.mock `expo-location/build/ExpoLocation`). */
export const expoLocationModule = {
  getForegroundPermissionsAsync: () => current().expoLocation.getForegroundPermissionsAsync(),
  requestForegroundPermissionsAsync: () =>
    current().expoLocation.requestForegroundPermissionsAsync(),
};
