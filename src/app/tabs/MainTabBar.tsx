import {
  BottomTabBarHeightCallbackContext,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { CommonActions, useLinkBuilder, useTheme } from '@react-navigation/native';
import { useContext } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colorOf, familyOf, theme } from '@/ui/theme';
import {
  emitTabLongPress,
  emitTabPress,
  isAppPress,
  LinkPressable,
  tabLabelOf,
} from '@/ui/tabPress';

const BAR_HEIGHT = 49;
const ICON_SIZE = 25;
const ICON_BOX = 28;
const ACTIVE = theme.colors.primary;
const INACTIVE = theme.colors.textSecondary;
// As the navigator's own items: iOS reads the tab as a button, larger text goes to the viewer.
const ROLE = Platform.select({ ios: 'button', default: 'tab' } as const);
const FONT_SCALING = Platform.OS === 'ios' ? false : undefined;
const RIPPLE = { borderless: true, color: 'rgba(0, 0, 0, .32)' };

/** A route whose item style hides it (the live tab) has no place in the bar. */
function isHidden(style: unknown): boolean {
  return StyleSheet.flatten(style as StyleProp<ViewStyle>)?.display === 'none';
}

/**
 * The bottom bar, drawn with one pressable per tab: the navigator's own bar draws each icon
 * twice (to fade between the colours) inside several layers of wrappers and providers, about
 * three times the components for the same pixels.
 */
export function MainTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const { colors, fonts } = useTheme();
  const { buildHref } = useLinkBuilder();
  const onHeightChange = useContext(BottomTabBarHeightCallbackContext);
  const focusedKey = state.routes[state.index].key;

  const onLayout = (event: LayoutChangeEvent) => onHeightChange?.(event.nativeEvent.layout.height);

  return (
    <View
      role="tablist"
      testID="tab-bar"
      onLayout={onLayout}
      style={[
        styles.bar,
        {
          borderColor: colors.border,
          height: BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      {state.routes.map((route) => {
        const { options } = descriptors[route.key];
        if (isHidden(options.tabBarItemStyle)) return null;
        const focused = route.key === focusedKey;
        const color = focused ? ACTIVE : INACTIVE;
        const label = tabLabelOf(options, route.name);
        const href = buildHref(route.name, route.params);

        return (
          <LinkPressable
            key={route.key}
            href={href}
            role={ROLE}
            aria-label={options.tabBarAccessibilityLabel ?? label}
            aria-selected={focused}
            accessibilityLargeContentTitle={label}
            accessibilityShowsLargeContentViewer
            testID={options.tabBarButtonTestID}
            android_ripple={RIPPLE}
            style={styles.tab}
            onPress={(event) => {
              if (!isAppPress(event, href)) return;
              const go = emitTabPress(
                navigation,
                route.key,
                focused,
                options.tabBarRepeatedPressBehavior,
              );
              if (!focused && go) {
                navigation.dispatch({
                  ...CommonActions.navigate(route.name, route.params),
                  target: state.key,
                });
              }
            }}
            onLongPress={() => emitTabLongPress(navigation, route.key)}
          >
            {options.tabBarIcon?.({ focused, color, size: ICON_SIZE })}
            <Text
              numberOfLines={1}
              allowFontScaling={FONT_SCALING}
              style={[styles.label, fonts.medium, styles.labelFace, { color }]}
            >
              {label}
            </Text>
          </LinkPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colorOf('backgroundPrimary'),
    borderTopWidth: StyleSheet.hairlineWidth,
    elevation: 8,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    padding: 5,
    // The icon stands in the middle of a 28 high box, the label under the box.
    paddingTop: 5 + (ICON_BOX - ICON_SIZE) / 2,
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  label: {
    marginTop: (ICON_BOX - ICON_SIZE) / 2,
    textAlign: 'center',
    backgroundColor: 'transparent',
    fontSize: 10,
  },
  labelFace: { fontFamily: familyOf('bold'), textTransform: 'uppercase' },
});
