import type { NavigationHelpers, ParamListBase } from '@react-navigation/native';
import type { ComponentType, RefAttributes } from 'react';
import {
  Platform,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type View,
} from 'react-native';

/** A pressable that is a link in the browser (React Native Web draws an anchor for `href`). */
export const LinkPressable = Pressable as ComponentType<
  PressableProps & RefAttributes<View> & { href?: string }
>;

/** The two events both tab navigators announce, with their own data shapes. */
type TabEvents = {
  tabPress: {
    data: { behavior: { scrollToTop: boolean; popToTop: boolean } } | undefined;
    canPreventDefault: true;
  };
  tabLongPress: { data: undefined };
};
type TabNavigation = NavigationHelpers<ParamListBase, TabEvents>;

type RepeatedPress = { scrollToTop?: boolean; popToTop?: boolean } | undefined;

/**
 * Tells the tab's screens that it was pressed, as the navigators' own bars do. Listeners may
 * prevent the switch; a press on the tab already shown asks its screens to scroll up and its
 * stack to go back to its first screen (unless the tab's options turn that off).
 * Returns whether the press may go on to switch tabs.
 */
export function emitTabPress(
  navigation: TabNavigation,
  routeKey: string,
  focused: boolean,
  repeated: RepeatedPress,
): boolean {
  const event = navigation.emit({
    type: 'tabPress',
    target: routeKey,
    canPreventDefault: true,
    data: {
      behavior: {
        scrollToTop: focused && repeated?.scrollToTop !== false,
        popToTop: focused && repeated?.popToTop !== false,
      },
    },
  });
  return !event.defaultPrevented;
}

/** What a tab reads: its label when it is text, else the screen's title, else the route's name. */
export function tabLabelOf(
  options: { tabBarLabel?: unknown; title?: string },
  routeName: string,
): string {
  return typeof options.tabBarLabel === 'string'
    ? options.tabBarLabel
    : (options.title ?? routeName);
}

export function emitTabLongPress(navigation: TabNavigation, routeKey: string) {
  navigation.emit({
    type: 'tabLongPress',
    target: routeKey,
  });
}

type WebClick = {
  metaKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  button?: number | null;
  currentTarget?: unknown;
  preventDefault?: () => void;
};

/**
 * In the browser a tab is also a link to its page. A plain left click is the app's own (the
 * browser's page load is stopped); a click with a modifier, another button or another target
 * is left to the browser, which opens the address in a new tab or window.
 */
export function isAppPress(event: GestureResponderEvent, href: string | undefined): boolean {
  if (Platform.OS !== 'web' || href == null) return true;
  const click = event as unknown as WebClick;
  if (click.metaKey || click.altKey || click.ctrlKey || click.shiftKey) return false;
  if (click.button != null && click.button !== 0) return false;
  const target =
    typeof click.currentTarget === 'object' && click.currentTarget !== null
      ? (click.currentTarget as { target?: unknown }).target
      : undefined;
  if (target !== undefined && target !== null && target !== '' && target !== '_self') return false;
  click.preventDefault?.();
  return true;
}
