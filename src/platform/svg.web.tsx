import { createElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

// The browser draws SVG itself: plain elements instead of react-native-svg's web layer, which
// would bring its own element and touch handling into the start bundle for a few icons.

interface SvgProps {
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessible?: boolean;
  accessibilityRole?: 'image';
  accessibilityLabel?: string;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: string;
  'aria-hidden'?: boolean;
  children?: ReactNode;
}

export function Svg({
  width,
  height,
  viewBox,
  style,
  testID,
  accessibilityRole,
  accessibilityLabel,
  accessibilityElementsHidden,
  'aria-hidden': ariaHidden,
  children,
}: SvgProps) {
  const labelled = typeof accessibilityLabel === 'string' && accessibilityLabel !== '';
  return createElement(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      width,
      height,
      viewBox,
      style: { display: 'block', flexShrink: 0, ...StyleSheet.flatten(style) },
      'data-testid': testID,
      role: labelled || accessibilityRole ? 'img' : undefined,
      'aria-label': labelled ? accessibilityLabel : undefined,
      'aria-hidden': labelled ? undefined : ariaHidden || accessibilityElementsHidden || undefined,
      focusable: 'false',
    },
    children,
  );
}

type ShapeProps = Record<string, string | number | undefined> & { children?: ReactNode };

function shape(tag: string) {
  function Shape({ children, ...attributes }: ShapeProps) {
    return createElement(tag, attributes, children);
  }
  Shape.displayName = tag;
  return Shape;
}

export const Path = shape('path');
export const Circle = shape('circle');
export const G = shape('g');
export const Rect = shape('rect');
export const Image = shape('image');
