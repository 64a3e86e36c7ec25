import type {
  MaterialTopTabBarProps,
  MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import { useLinkBuilder } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { emitTabLongPress, emitTabPress, isAppPress, LinkPressable, tabLabelOf } from './tabPress';
import { colorOf, familyOf, theme } from './theme';

type Look = {
  /** One section only: the bar takes no room. */
  single: boolean;
  indicator: ViewStyle;
  bar?: ViewStyle;
};

type Box = { x: number; width: number };

const ACTIVE = theme.colors.textPrimary;
const INACTIVE = theme.colors.textSecondary;
const RIPPLE = { borderless: true, color: 'rgba(0, 0, 0, .32)' };

/**
 * The bar the news and video sections share: scrolling tabs that size themselves to their
 * labels, each label with its own underline (`indicator`: that bar's spacing). A plain scroll
 * view of pressables: the navigator's own bar is a virtualised list that draws every label
 * twice to fade between them, and its sliding underline needs tab widths measured first.
 */
function SectionTabBar({
  state,
  navigation,
  descriptors,
  jumpTo,
  look,
}: MaterialTopTabBarProps & { look: Look }) {
  const { buildHref } = useLinkBuilder();
  const scrollRef = useRef<ScrollView>(null);
  const boxes = useRef<Record<string, Box>>({});
  const viewWidth = useRef(0);
  const focusedKey = state.routes[state.index].key;
  const scrolledTo = useRef(0);

  // The focused tab is brought to the middle of the bar as far as the bar can scroll, whenever
  // the focus moves or the tabs' sizes change (the web fonts arrive after the first layout).
  const bringFocusedIntoView = useCallback(
    (focusMoved: boolean) => {
      const box = boxes.current[focusedKey];
      const width = viewWidth.current;
      if (!box || !width) return;
      const content = Math.max(...Object.values(boxes.current).map((b) => b.x + b.width));
      const x = Math.max(0, Math.min(box.x + box.width / 2 - width / 2, content - width));
      if (!focusMoved && x === scrolledTo.current) return;
      scrolledTo.current = x;
      scrollRef.current?.scrollTo({ x, animated: true });
    },
    [focusedKey],
  );
  useEffect(() => bringFocusedIntoView(true), [bringFocusedIntoView]);

  const onBarLayout = (event: LayoutChangeEvent) => {
    viewWidth.current = event.nativeEvent.layout.width;
    bringFocusedIntoView(false);
  };

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      role="tablist"
      testID="section-tab-bar"
      style={[styles.bar, look.bar, look.single ? styles.noRoom : null]}
      onLayout={onBarLayout}
      keyboardShouldPersistTaps="handled"
      alwaysBounceHorizontal={false}
      scrollsToTop={false}
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      automaticallyAdjustContentInsets={false}
      overScrollMode="never"
    >
      {state.routes.map((route) => {
        const { options } = descriptors[route.key];
        const focused = route.key === focusedKey;
        const label = tabLabelOf(options, route.name);
        const href = buildHref(route.name, route.params);
        return (
          <LinkPressable
            key={route.key}
            href={href}
            role="tab"
            aria-label={options.tabBarAccessibilityLabel ?? label}
            aria-selected={focused}
            testID={options.tabBarButtonTestID}
            android_ripple={RIPPLE}
            unstable_pressDelay={0}
            style={styles.tab}
            onLayout={(event) => {
              const { x, width } = event.nativeEvent.layout;
              boxes.current[route.key] = { x, width };
              bringFocusedIntoView(false);
            }}
            onPress={(event) => {
              if (!isAppPress(event, href)) return;
              const go = emitTabPress(
                navigation,
                route.key,
                focused,
                options.tabBarRepeatedPressBehavior,
              );
              if (go) jumpTo(route.key);
            }}
            onLongPress={() => emitTabLongPress(navigation, route.key)}
          >
            <View pointerEvents="none" style={styles.item}>
              {/* A bar held to no height still draws what overflows it: with one section
                  the label and its underline would lie over the page's first picture. */}
              {look.single ? null : (
                <>
                  <Text style={[styles.label, { color: focused ? ACTIVE : INACTIVE }]}>
                    {label}
                  </Text>
                  <View
                    style={[
                      styles.indicator,
                      look.indicator,
                      focused ? styles.indicatorShown : null,
                    ]}
                  />
                </>
              )}
            </View>
          </LinkPressable>
        );
      })}
    </ScrollView>
  );
}

/** The section navigators' options and their bar, made once per look. */
export function sectionTabs(look: Look): {
  screenOptions: MaterialTopTabNavigationOptions;
  tabBar: (props: MaterialTopTabBarProps) => ReactNode;
} {
  return {
    screenOptions: { swipeEnabled: false, lazy: true },
    tabBar: (props) => <SectionTabBar {...props} look={look} />,
  };
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0, flexShrink: 0, zIndex: 1, backgroundColor: colorOf('backgroundPrimary') },
  noRoom: { maxHeight: 0, overflow: 'hidden' },
  tab: {
    backgroundColor: 'transparent',
    cursor: 'pointer',
    ...Platform.select({ ios: { borderRadius: 10, borderCurve: 'continuous' }, default: null }),
  },
  // The tab is as wide as its label: the label and its underline take the whole width.
  item: {
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: 10,
    minHeight: 48,
    marginBottom: -4,
  },
  label: { fontSize: 14, fontFamily: familyOf('regular') },
  indicator: { height: 3, marginTop: 6, borderColor: colorOf('backgroundPrimary') },
  indicatorShown: { backgroundColor: colorOf('indicatorBackground') },
});
