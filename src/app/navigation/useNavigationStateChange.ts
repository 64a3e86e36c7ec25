import type { NavigationState, PartialState, Route } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** The focused route, followed down through nested navigators. */
export function focusedRouteOf(state: AnyState): Route<string> | undefined {
  let current = state;
  let route: Route<string> | undefined;
  while (current?.routes?.length) {
    route = current.routes[current.index ?? current.routes.length - 1] as Route<string>;
    current = (route as { state?: AnyState }).state;
  }
  return route;
}

export type RouteChangeCallback = (name: string, route: Route<string>) => void;

/** A state-change handler that reports only changes of the focused route's name. */
export function useNavigationStateChange(onRouteChange: RouteChangeCallback) {
  const lastName = useRef<string | undefined>(undefined);
  const callback = useRef(onRouteChange);
  useLayoutEffect(() => {
    callback.current = onRouteChange;
  });

  return useCallback((state: AnyState) => {
    const route = focusedRouteOf(state);
    if (!route) return;
    if (route.name !== lastName.current) callback.current(route.name, route);
    lastName.current = route.name;
  }, []);
}
