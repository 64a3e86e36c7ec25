import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import type { AlertButton } from './alert';
import type { AlertDialogProps, ShownAlert } from './AlertDialog.web';

export type { AlertButton } from './alert';

// react-native-web's Alert does nothing, so alerts wait here for the host to draw them, one at a
// time in the order they were raised; one raised while the app loads shows once the host is up.
let queue: readonly ShownAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly ShownAlert[]) {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => queue[0];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons?.length ? buttons : [{ text: 'OK' }];
  setQueue([...queue, { id: nextId++, title: String(title), message, buttons: shown }]);
}

function press(alert: ShownAlert, button: AlertButton) {
  // A second press on a dialog that is already closing does nothing.
  if (current()?.id !== alert.id) return;
  setQueue(queue.slice(1));
  button.onPress?.();
}

type Dialog = ComponentType<AlertDialogProps>;
let dialog: Dialog | undefined;
let loading: Promise<Dialog> | undefined;

function backOnline(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('online', () => resolve(), { once: true }),
  );
}

// The dialog's code is not needed until the first alert. A fetch that fails while the page is
// offline asks again when it comes back, so an alert raised offline is still shown.
function loadDialog(): Promise<Dialog> {
  loading ??= (async () => {
    for (;;) {
      try {
        dialog = (await import('./AlertDialog.web')).AlertDialog;
        return dialog;
      } catch (error) {
        if (typeof navigator === 'undefined' || navigator.onLine !== false) {
          loading = undefined;
          throw error;
        }
        await backOnline();
      }
    }
  })();
  return loading;
}

/** Fetches the dialog's code ahead of the first alert; a failure is left to that alert. */
export function preloadAlertDialog(): Promise<void> {
  return loadDialog().then(
    () => undefined,
    () => undefined,
  );
}

/** Draws the alert in front, above the whole app; mounted once near the root. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, current, current);
  const [Loaded, setLoaded] = useState<Dialog | undefined>(() => dialog);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!alert || Loaded) return;
    let active = true;
    let stopWaiting: (() => void) | undefined;
    loadDialog().then(
      (code) => active && setLoaded(() => code),
      () => {
        // The next alert raised asks for the code again.
        if (!active) return;
        stopWaiting = subscribe(() => {
          stopWaiting?.();
          if (active) setAttempt((n) => n + 1);
        });
      },
    );
    return () => {
      active = false;
      stopWaiting?.();
    };
  }, [alert, Loaded, attempt]);

  if (!alert || !Loaded) return null;
  return <Loaded alert={alert} onPress={press} />;
}
