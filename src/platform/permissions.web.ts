import type { PermissionStatus } from './permissions';

export type { PermissionStatus } from './permissions';

/**
 * The browser's own record of the geolocation permission. Querying never prompts;
 * a browser without the Permissions API is treated as not yet allowed.
 */
export async function getLocationPermissionStatus(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'unavailable';
  if (!navigator.permissions?.query) return 'denied';
  try {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'granted';
    // A refusal in the browser sticks until the user changes the site settings.
    if (state === 'denied') return 'blocked';
    return 'denied';
  } catch {
    return 'denied';
  }
}

/** Calls `onChange` whenever the browser's record of the permission changes. Returns the stop action. */
export function followLocationPermission(onChange: () => void): () => void {
  let stopped = false;
  let status: globalThis.PermissionStatus | undefined;
  const changed = () => {
    if (!stopped) onChange();
  };
  if (typeof navigator !== 'undefined' && navigator.permissions?.query) {
    navigator.permissions.query({ name: 'geolocation' }).then(
      (answer) => {
        if (stopped) return;
        status = answer;
        answer.addEventListener('change', changed);
      },
      () => undefined,
    );
  }
  return () => {
    stopped = true;
    status?.removeEventListener('change', changed);
  };
}
