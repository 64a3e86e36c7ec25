import { View, type ViewProps } from 'react-native';
import styled from 'styled-components/native';

import { spacingOf, type SpacingName } from './theme';

export const Row = styled.View`
  flex-direction: row;
  align-items: center;
`;

export const AbsoluteCentered = styled.View`
  position: absolute;
  top: 0;
  right: 0;
  bottom: 0;
  left: 0;
  align-items: center;
  justify-content: center;
`;

export const FullWidthView = styled.View`
  width: 100%;
`;

export const HorizontalPadView = styled.View`
  padding-left: ${({ theme }) => theme.spacing.tiny};
  padding-right: ${({ theme }) => theme.spacing.tiny};
`;

export const CardContainer = styled.View`
  background-color: ${({ theme }) => theme.colors.backgroundPrimary};
  elevation: 1;
  padding: 0 ${({ theme }) => theme.spacing.small} ${({ theme }) => theme.spacing.small};
`;

export interface SpacerProps extends ViewProps {
  width?: SpacingName;
  height?: SpacingName;
}

const SMALL = spacingOf('small') as number;

/** Missing or unknown names fall back to the small spacing. */
export function Spacer({ width, height, style, ...rest }: SpacerProps) {
  return (
    <View
      {...rest}
      style={[{ width: spacingOf(width) ?? SMALL, height: spacingOf(height) ?? SMALL }, style]}
    />
  );
}

export function EmptyView() {
  return null;
}
