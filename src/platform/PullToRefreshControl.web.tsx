import { useRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import type { PullToRefreshControlProps } from './PullToRefreshControl';

export type { PullToRefreshControlProps } from './PullToRefreshControl';

// A mouse drag that starts on a picture would drag the picture and cancel the pull.
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = 'img { -webkit-user-drag: none; user-select: none; }';
  document.head.appendChild(style);
}

// How far a pull from the top must travel before it counts as a refresh.
const PULL_DISTANCE = 70;

type PointerLike = { nativeEvent: { clientY?: number; pageY?: number }; currentTarget: unknown };

function scrollTopOf(target: unknown): number {
  const node = target as HTMLElement | null;
  const scroller = node?.firstElementChild as HTMLElement | null;
  return scroller?.scrollTop ?? 0;
}

/**
 * Browsers have no pull-to-refresh for an inner scroll view: a drag down from the
 * top of the page (touch or mouse) stands in for it. The scroll view arrives as the child.
 */
export function PullToRefreshControl({
  refreshing,
  onRefresh,
  style,
  children,
}: PullToRefreshControlProps & { children?: ReactNode; style?: ViewStyle }) {
  const start = useRef<number | undefined>(undefined);
  const armed = useRef(false);

  const y = (e: PointerLike) => e.nativeEvent.clientY ?? e.nativeEvent.pageY ?? 0;
  const handlers = {
    onPointerDown: (e: PointerLike) => {
      start.current = scrollTopOf(e.currentTarget) <= 0 ? y(e) : undefined;
      armed.current = false;
    },
    onPointerMove: (e: PointerLike) => {
      if (start.current !== undefined && y(e) - start.current > PULL_DISTANCE) armed.current = true;
    },
    onPointerUp: () => {
      if (armed.current && !refreshing) onRefresh?.();
      start.current = undefined;
      armed.current = false;
    },
    onPointerCancel: () => {
      start.current = undefined;
      armed.current = false;
    },
  };

  return (
    <View style={[styles.frame, style]} {...(handlers as object)}>
      {children}
      {refreshing ? (
        <View style={styles.indicator} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="Refreshing" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});
