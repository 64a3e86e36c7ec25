import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import { theme } from '@/ui/theme';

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

// The disc the indicator stands on, and where it rests while a refresh runs.
const DISC = 40;
const REST_TOP = 16;
// A pull drags the disc down from behind the top edge to its resting place, then a little on.
const TRAVEL = REST_TOP + DISC;
const OVERSHOOT = 24;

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

/** Follows one drag from the top of the scroller: how far down it has come, whether far enough. */
function createPullTracker(onDistance: (distance: number) => void) {
  let start: number | undefined;
  let armed = false;
  let distance = 0;
  const report = (next: number) => {
    if (next === distance) return;
    distance = next;
    onDistance(next);
  };
  return {
    begin(y: number, scrollTop: number) {
      start = scrollTop <= 0 ? y : undefined;
      armed = false;
      report(0);
    },
    move(y: number, scrollTop: number) {
      if (start === undefined) return;
      // The list scrolled on under the finger: that drag is a scroll, not a pull.
      if (scrollTop > 0) {
        start = undefined;
        armed = false;
        report(0);
        return;
      }
      const pulled = Math.max(0, y - start);
      armed = pulled > PULL_DISTANCE;
      report(Math.round(pulled));
    },
    /** Ends the drag: true when it was a pull. */
    end(): boolean {
      const pulled = armed;
      start = undefined;
      armed = false;
      report(0);
      return pulled;
    },
    cancel() {
      start = undefined;
      armed = false;
      report(0);
    },
  };
}

/** Where the disc stands for a pull of `distance`: from out of sight to its rest, then a little on. */
export function discTop(distance: number): number {
  const reach = (Math.min(distance, PULL_DISTANCE) / PULL_DISTANCE) * TRAVEL;
  const beyond = Math.max(0, distance - PULL_DISTANCE);
  return -DISC + reach + OVERSHOOT * (1 - 1 / (1 + beyond / PULL_DISTANCE));
}

/**
 * Browsers have no pull-to-refresh for an inner scroll view: a drag down from the top
 * stands in for it, its indicator following the finger on a disc as the phones' own do. A
 * finger is followed through touch events, which keep coming while the browser pans (its
 * pointer events stop at the first move); a mouse through pointer events. The scroll view
 * arrives as the child.
 */
export function PullToRefreshControl({
  refreshing,
  onRefresh,
  style,
  children,
}: PullToRefreshControlProps & { children?: ReactNode; style?: ViewStyle }) {
  const [distance, setDistance] = useState(0);
  const tracker = useRef(createPullTracker(setDistance)).current;
  const finish = () => {
    if (tracker.end() && !refreshing) onRefresh?.();
  };
  const isMouse = (e: DomEvent) => e.nativeEvent.pointerType === 'mouse';

  const handlers = {
    onTouchStart: (e: DomEvent) =>
      tracker.begin(yOf(e.nativeEvent.touches?.[0]), scrollTopOf(e.currentTarget)),
    onTouchMove: (e: DomEvent) =>
      tracker.move(yOf(e.nativeEvent.touches?.[0]), scrollTopOf(e.currentTarget)),
    onTouchEnd: finish,
    onTouchCancel: () => tracker.cancel(),
    onPointerDown: (e: DomEvent) => {
      if (isMouse(e)) tracker.begin(yOf(e.nativeEvent), scrollTopOf(e.currentTarget));
    },
    onPointerMove: (e: DomEvent) => {
      if (isMouse(e)) tracker.move(yOf(e.nativeEvent), scrollTopOf(e.currentTarget));
    },
    onPointerUp: (e: DomEvent) => {
      if (isMouse(e)) finish();
    },
    onPointerCancel: (e: DomEvent) => {
      if (isMouse(e)) tracker.cancel();
    },
  };

  // A refresh that runs keeps the disc at rest; a pull brings it down with the finger.
  const pulling = distance > 0 && !refreshing;
  const armed = distance > PULL_DISTANCE;
  const top = refreshing ? REST_TOP : discTop(distance);
  const progress = Math.min(1, distance / PULL_DISTANCE);

  return (
    <View style={[styles.frame, style]} {...({ ...handlers, dataSet: PULL_FRAME } as object)}>
      {children}
      {refreshing || pulling ? (
        <View style={[styles.indicator, { top }]} pointerEvents="none" testID="pull-indicator">
          <View style={[styles.disc, pulling && !armed ? { opacity: 0.5 + progress / 2 } : null]}>
            <ActivityIndicator
              color={theme.colors.primary}
              animating={refreshing}
              hidesWhenStopped={false}
              accessibilityLabel={
                refreshing ? 'Refreshing' : armed ? 'Release to refresh' : 'Pull to refresh'
              }
              style={
                pulling ? { transform: [{ rotate: `${Math.round(progress * 270)}deg` }] } : null
              }
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

// Marks the frame for the style sheet above (react-native-web writes it as data-pull-to-refresh).
const PULL_FRAME = { pullToRefresh: 'on' };

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  // White and raised, so the spinner reads over a dark picture and a light one alike.
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.35)',
  },
});
