import { StyleSheet, View } from 'react-native';

import { KestroFastImage, WIDE_ASPECT_RATIO } from '@/ui/KestroFastImage';

export interface BodyImageProps {
  src?: string;
  width?: number;
  height?: number;
  alt?: string;
}

/** Width over height when both are positive numbers, else 16:9. */
export function bodyImageRatio(width: unknown, height: unknown): number {
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? width / height
    : Number(WIDE_ASPECT_RATIO);
}

/** A picture of the article body, full width at its own proportions, fitted inside. */
export function BodyImage({ src, width, height, alt }: BodyImageProps) {
  return (
    <View style={[styles.box, { aspectRatio: bodyImageRatio(width, height) }]} testID="body-image">
      <KestroFastImage
        source={src ? { uri: src } : undefined}
        resizeMode="contain"
        accessibilityLabel={alt || undefined}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  fill: { width: '100%', height: '100%' },
});
