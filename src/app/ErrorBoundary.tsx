import {
  Component,
  useEffect,
  useRef,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';

import { Analytics } from './analytics';

export interface ErrorBoundaryProps {
  /** What failed, in the report ("news:local", "article", …). */
  name: string;
  /** When any of these changes (by identity) after a failure, the view is drawn again. */
  resetKeys?: readonly unknown[];
  /** Shown instead of the failed view; nothing by default (failures show no message). */
  fallback?: ReactNode;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

function messageOf(error: unknown): string {
  try {
    if (error instanceof Error) return error.message;
    return String(error);
  } catch {
    return 'unknown error';
  }
}

function keysChanged(previous: readonly unknown[] = [], next: readonly unknown[] = []): boolean {
  return (
    previous.length !== next.length || previous.some((key, index) => !Object.is(key, next[index]))
  );
}

/**
 * Keeps a render error inside the view that raised it: the view shows nothing, the
 * error is reported once, and the rest of the app (tab bar, other tabs) goes on.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    Analytics.error(`View "${this.props.name}" failed to render: ${messageOf(error)}`);
  }

  componentDidUpdate(previous: ErrorBoundaryProps, previousState: ErrorBoundaryState): void {
    // Only a change that comes after the failure retries: the keys of the failing render
    // itself would otherwise bring the faulty view straight back.
    if (
      previousState.failed &&
      this.state.failed &&
      keysChanged(previous.resetKeys, this.props.resetKeys)
    ) {
      this.reset();
    }
  }

  /** Draws the view again (nothing happens while it has not failed). */
  reset(): void {
    if (this.state.failed) this.setState({ failed: false });
  }

  render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

type FocusSource = { addListener?: (event: 'focus', listener: () => void) => () => void };
type ScreenProps = { navigation?: unknown; route?: { name?: unknown; params?: unknown } };

/**
 * The screen inside its own boundary, reported under its route's name. A failed screen
 * is tried again when its parameters change and each time it comes back into focus.
 */
export function withErrorBoundary<P extends object>(
  Screen: ComponentType<P>,
  name: string,
): ComponentType<P> {
  function BoundedScreen(props: P) {
    const boundary = useRef<ErrorBoundary>(null);
    const { navigation, route } = props as ScreenProps;
    const focusSource = navigation as FocusSource | undefined;
    useEffect(() => {
      if (typeof focusSource?.addListener !== 'function') return undefined;
      return focusSource.addListener('focus', () => boundary.current?.reset());
    }, [focusSource]);
    return (
      <ErrorBoundary
        ref={boundary}
        name={typeof route?.name === 'string' ? route.name : name}
        resetKeys={[route?.params]}
      >
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  BoundedScreen.displayName = `Bounded(${Screen.displayName ?? Screen.name ?? name})`;
  return BoundedScreen;
}

/** A render function (a header part, a route given as children) inside its own boundary. */
export function bounded<A extends unknown[]>(
  render: (...args: A) => ReactNode,
  name: string,
): (...args: A) => ReactNode {
  return function renderBounded(...args: A) {
    return <ErrorBoundary name={name}>{render(...args)}</ErrorBoundary>;
  };
}
