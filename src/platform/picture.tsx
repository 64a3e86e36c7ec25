import { Image, type ImageProps } from 'expo-image';

// Pictures on devices: expo-image, with its memory and disk cache.

export type PictureSource = number | { uri: string };

/** What the app's pictures use of an image view; the web twin draws the same. */
export type PictureProps = Pick<
  ImageProps,
  'accessible' | 'accessibilityLabel' | 'accessibilityRole' | 'cachePolicy' | 'testID'
> & {
  source: PictureSource | undefined;
  contentFit?: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
  style?: ImageProps['style'];
};

export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
