import { useSyncExternalStore } from 'react';

// A full-screen player lives in a window of its own that no platform takes down when the view
// under it goes: while one is up, the routes that hold it must stay, whatever the connection.
let holds = 0;
const listeners = new Set<() => void>();

function notify() {
  listeners.forEach((listener) => listener());
}

/** Keeps the stack's routes declared until the returned release is called (once). */
export function holdRoutes(): () => void {
  holds += 1;
  notify();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    notify();
  };
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const held = () => holds > 0;

/** Whether a full-screen player is up (or on its way up or down). */
export function useRoutesHeld(): boolean {
  return useSyncExternalStore(subscribe, held, held);
}
