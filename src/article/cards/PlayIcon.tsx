import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { StyleSheet, View } from 'react-native';
import styled from 'styled-components/native';

import { theme } from '@/ui/theme';

/** Takes no room and lies over its siblings; the parent's centring places it. */
export const PlayIconContainer = styled.View`
  position: absolute;
`;

const Circle = styled.View<{ $small?: boolean }>`
  border-radius: 100px;
  aspect-ratio: 1;
  overflow: hidden;
  align-items: center;
  justify-content: center;
  padding: ${({ $small }) => ($small ? '16px' : '20px')};
  /* The wider left side centres the triangle optically. */
  padding-left: ${({ $small }) => ($small ? '18px' : '24px')};
`;

/** The dark round play button laid over video posters. */
export function PlayCircle({ small }: { small?: boolean }) {
  return (
    <Circle $small={small}>
      {/* Only the disc is translucent; the glyph stays solid white. */}
      <View style={[StyleSheet.absoluteFill, styles.disc]} />
      <FontAwesome5 name="play" color="white" size={small ? 24 : 32} />
    </Circle>
  );
}

const Badge = styled.View`
  width: 15px;
  height: 15px;
  border-radius: 8px;
  background-color: ${({ theme }) => theme.colors.primary};
  padding: 2px;
  padding-left: 3px;
  align-items: center;
  justify-content: center;
  z-index: -1;
`;

export interface PlayBadgeProps {
  /** Colour of the glyph. */
  fill?: string;
  /** Glyph size. */
  size?: number;
}

/** The small round play mark of video search results. */
export function PlayBadge({ fill = theme.colors.textDarkPrimary, size = 8 }: PlayBadgeProps) {
  return (
    <PlayIconContainer>
      <Badge>
        <FontAwesome5 name="play" color={fill} size={size} />
      </Badge>
    </PlayIconContainer>
  );
}

const styles = StyleSheet.create({
  disc: {
    backgroundColor: theme.colors.backgroundDark,
    opacity: 0.75,
  },
});
