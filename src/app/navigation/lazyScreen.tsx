import NetInfo from '@react-native-community/netinfo';
import {
  createElement,
  useLayoutEffect,
  useReducer,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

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

/** What a screen shows while its code or its data is on the way: its background and a spinner. */
export function ScreenWaiting({ background = 'white' }: { background?: string }) {
  return (
    <View style={[styles.waiting, { backgroundColor: background }]}>
      <ActivityIndicator
        color={background === 'black' ? 'white' : undefined}
        accessibilityLabel="Loading"
      />
    </View>
  );
}

/**
 * A screen whose code is fetched the first time it is drawn (its own chunk in web builds).
 * Until the code arrives the screen is `fallback` (a view of its props, or a fixed view; the
 * spinner on white unless given). Once the code is in, every drawing is the screen itself from
 * the first frame: no suspending, so nothing waits for a frame or for the renderer's pause
 * between a fallback and what replaces it. A fetch that fails offline waits for the connection
 * and asks again, so the screen is not left waiting; any other failure throws to the nearest
 * error boundary, and the next drawing asks again instead of keeping the failure.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode | ComponentType<P> = <ScreenWaiting />,
): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchCode = () => {
    pending ??= loadWhenOnline(load).then(
      (Screen) => {
        loaded = Screen;
        return Screen;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: P) {
    const [failure, setFailure] = useState<{ error: unknown }>();
    const [, arrived] = useReducer((n: number) => n + 1, 0);
    // Asked for as the screen commits, before the browser paints its fallback.
    useLayoutEffect(() => {
      if (loaded) return undefined;
      let mounted = true;
      fetchCode().then(
        () => mounted && arrived(),
        (error: unknown) => mounted && setFailure({ error }),
      );
      return () => {
        mounted = false;
      };
    }, []);
    if (failure) throw failure.error;
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return typeof fallback === 'function' ? createElement(fallback, props) : <>{fallback}</>;
  }
  return Object.assign(Screen, {
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
