import { decodeHtmlEntities } from './entities';
import { memo, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  type ViewProps,
} from 'react-native';

import { platformOS } from '@/platform/os';

import {
  colorOf,
  familyOf,
  sizeOf,
  theme,
  units,
  type ColorName,
  type FamilyName,
  type SizeName,
} from './theme';

export interface TextLookProps {
  family?: FamilyName;
  color?: ColorName;
  size?: SizeName;
  /** Any value: its presence means bold. */
  weight?: unknown;
  uppercase?: boolean;
}

// Android carries the weight in the bold face itself; iOS needs the weight too.
const PLATFORM_BOLD: TextStyle['fontWeight'] = platformOS === 'ios' ? 'bold' : 'normal';

export function textLook({
  family = 'regular',
  color = 'textPrimary',
  size = 'small',
  weight,
  uppercase,
}: TextLookProps): TextStyle {
  return {
    fontFamily: familyOf(family),
    color: colorOf(color),
    fontSize: sizeOf(size),
    fontWeight: weight !== undefined || family === 'bold' ? PLATFORM_BOLD : '400',
    textTransform: uppercase ? 'uppercase' : 'none',
  };
}

export function decodeEntities(content: ReactNode): ReactNode {
  return typeof content === 'string' && content.includes('&')
    ? decodeHtmlEntities(content)
    : content;
}

export type KestroTextProps = TextProps & TextLookProps & { children?: ReactNode };

export const KestroText = memo(function KestroText({
  family,
  color,
  size,
  weight,
  uppercase,
  style,
  children,
  ...rest
}: KestroTextProps) {
  return (
    <Text
      {...rest}
      style={[textLook({ family, color, size, weight, uppercase }), { overflow: 'hidden' }, style]}
    >
      {Array.isArray(children) ? children.map(decodeEntities) : decodeEntities(children)}
    </Text>
  );
});

export type KestroTextInputProps = TextInputProps & TextLookProps & { ref?: Ref<TextInput> };

export function KestroTextInput({
  family,
  color,
  size,
  weight,
  uppercase,
  style,
  ...rest
}: KestroTextInputProps) {
  return (
    <TextInput
      placeholderTextColor={colorOf('textSecondary')}
      {...rest}
      style={[textLook({ family, color, size, weight, uppercase }), style]}
    />
  );
}

export function SectionTitle(props: KestroTextProps) {
  return <KestroText size="medium" weight="bold" uppercase {...props} />;
}

export function TitleContainer({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.titleContainer, style]} />;
}

const styles = StyleSheet.create({
  titleContainer: {
    paddingTop: units(theme.spacing.small),
    paddingBottom: units(theme.spacing.small),
  },
});
