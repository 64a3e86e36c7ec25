import { useRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import type { PullToRefreshControlProps } from './PullToRefreshControl';

export type { PullToRefreshControlProps } from './PullToRefreshControl';

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = [
    // A mouse drag that starts on a picture would drag the picture and cancel the pull.
    'img { -webkit-user-drag: none; user-select: none; }',
    // A pull at the top is ours: the browser must not chain it to the page's own reload.
    '[data-pull-to-refresh] > * { overscroll-behavior-y: contain; }',
  ].join('\n');
  document.head.appendChild(style);
}

// How far a pull from the top must travel before it counts as a refresh.
export const PULL_DISTANCE = 70;

type Point = { clientY?: number; pageY?: number };
type DomEvent = {
  nativeEvent: Point & { pointerType?: string; touches?: ArrayLike<Point> };
  currentTarget: unknown;
};

function scrollTopOf(target: unknown): number {
  const node = target as HTMLElement | null;
  const scroller = node?.firstElementChild as HTMLElement | null;
  return scroller?.scrollTop ?? 0;
}

const yOf = (point: Point | undefined) => point?.clientY ?? point?.pageY ?? 0;

/** Follows one drag from the top of the scroller; says whether it went far enough down. */
function createPullTracker() {
  let start: number | undefined;
  let armed = false;
  return {
    begin(y: number, scrollTop: number) {
      start = scrollTop <= 0 ? y : undefined;
      armed = false;
    },
    move(y: number) {
      if (start !== undefined && y - start > PULL_DISTANCE) armed = true;
    },
    /** Ends the drag: true when it was a pull. */
    end(): boolean {
      const pulled = armed;
      start = undefined;
      armed = false;
      return pulled;
    },
    cancel() {
      start = undefined;
      armed = false;
    },
  };
}

/**
 * Browsers have no pull-to-refresh for an inner scroll view: a drag down from the top
 * stands in for it. A finger is followed through touch events, which keep coming while
 * the browser pans (its pointer events stop at the first move); a mouse through pointer
 * events. The scroll view arrives as the child.
 */
export function PullToRefreshControl({
  refreshing,
  onRefresh,
  style,
  children,
}: PullToRefreshControlProps & { children?: ReactNode; style?: ViewStyle }) {
  const tracker = useRef(createPullTracker()).current;
  const finish = () => {
    if (tracker.end() && !refreshing) onRefresh?.();
  };
  const isMouse = (e: DomEvent) => e.nativeEvent.pointerType === 'mouse';

  const handlers = {
    onTouchStart: (e: DomEvent) =>
      tracker.begin(yOf(e.nativeEvent.touches?.[0]), scrollTopOf(e.currentTarget)),
    onTouchMove: (e: DomEvent) => tracker.move(yOf(e.nativeEvent.touches?.[0])),
    onTouchEnd: finish,
    onTouchCancel: () => tracker.cancel(),
    onPointerDown: (e: DomEvent) => {
      if (isMouse(e)) tracker.begin(yOf(e.nativeEvent), scrollTopOf(e.currentTarget));
    },
    onPointerMove: (e: DomEvent) => {
      if (isMouse(e)) tracker.move(yOf(e.nativeEvent));
    },
    onPointerUp: (e: DomEvent) => {
      if (isMouse(e)) finish();
    },
    onPointerCancel: (e: DomEvent) => {
      if (isMouse(e)) tracker.cancel();
    },
  };

  return (
    <View style={[styles.frame, style]} {...({ ...handlers, dataSet: PULL_FRAME } as object)}>
      {children}
      {refreshing ? (
        <View style={styles.indicator} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="Refreshing" />
        </View>
      ) : null}
    </View>
  );
}

// Marks the frame for the style sheet above (react-native-web writes it as data-pull-to-refresh).
const PULL_FRAME = { pullToRefresh: 'on' };

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});
