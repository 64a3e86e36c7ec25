import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colorOf, familyOf } from './theme';

type LabelProps = { focused: boolean; color: string; children: string };

/**
 * The look the news and video section bars share: scrolling tabs that size themselves to their
 * labels, each label drawn with its own indicator under it (`indicator`: that bar's spacing).
 * The bar's sliding indicator needs measured tab widths, which the browser never reports.
 */
export function sectionTabOptions({
  single,
  indicator,
  bar,
}: {
  /** One section only: the bar takes no room. */
  single: boolean;
  indicator: ViewStyle;
  bar?: ViewStyle;
}): MaterialTopTabNavigationOptions {
  const indicatorStyle = StyleSheet.compose(styles.indicator, indicator);
  function SectionTabLabel({ focused, color, children }: LabelProps) {
    return (
      <View>
        <Text style={[styles.label, { color }]}>{children}</Text>
        <View style={[indicatorStyle, focused ? styles.indicatorShown : null]} />
      </View>
    );
  }
  return {
    swipeEnabled: false,
    lazy: true,
    tabBarScrollEnabled: true,
    tabBarItemStyle: { width: 'auto', marginBottom: -4 },
    tabBarActiveTintColor: colorOf('textPrimary'),
    tabBarInactiveTintColor: colorOf('textSecondary'),
    tabBarIndicatorStyle: { height: 0 },
    // A bar limited to no height still draws what overflows it: with one section the label and
    // its underline would lie over the page's first picture.
    tabBarLabel: single ? () => null : (props: LabelProps) => <SectionTabLabel {...props} />,
    tabBarStyle: {
      backgroundColor: colorOf('backgroundPrimary'),
      elevation: 0,
      shadowOpacity: 0,
      ...bar,
      ...(single ? { maxHeight: 0, overflow: 'hidden' } : null),
    },
  };
}

const styles = StyleSheet.create({
  label: { fontSize: 14, fontFamily: familyOf('regular') },
  indicator: { height: 3, marginTop: 6, borderColor: colorOf('backgroundPrimary') },
  indicatorShown: { backgroundColor: colorOf('indicatorBackground') },
});
