import NetInfo from '@react-native-community/netinfo';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the screen's code without drawing it. */
  preload: () => Promise<void>;
};

/** Resolves once the device has a connection again; false at once when it has one now. */
async function cameBackOnline(): Promise<boolean> {
  const now = await NetInfo.fetch().catch(() => null);
  if (now?.isConnected !== false) return false;
  return new Promise((resolve) => {
    const stop = NetInfo.addEventListener((state) => {
      if (state.isConnected !== true) return;
      stop();
      resolve(true);
    });
  });
}

/** The code, fetched again each time the connection comes back after a fetch failed offline. */
async function loadWhenOnline<T>(load: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch (error) {
      if (!(await cameBackOnline())) throw error;
    }
  }
}

/**
 * A screen whose code is fetched the first time it is drawn (its own chunk in web builds).
 * Until the code arrives the screen is `fallback` (an empty view unless given). A fetch that
 * fails offline waits for the connection and asks again, so the screen is not left blank; any
 * other failure throws to the nearest error boundary, and the next drawing asks again instead
 * of keeping the failure.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <View style={styles.fill} />,
): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = () => {
    pending ??= loadWhenOnline(load).catch((error: unknown) => {
      pending = undefined;
      Lazy = makeLazy();
      throw error;
    });
    return pending;
  };
  const makeLazy = () => lazy(() => fetchCode().then((Screen) => ({ default: Screen })));
  let Lazy = makeLazy();

  function Screen(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, {
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
