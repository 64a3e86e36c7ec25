import { memo, type ComponentProps } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { Picture, type PictureProps } from '@/platform/picture';

import { sameValue } from './sameValue';
import { useLayout } from './useLayout';

export type RemotePicture = { uri: string; headers?: Record<string, string> };
export type PictureSource = number | RemotePicture;

export type KestroFastImageProps = Omit<PictureProps, 'source' | 'style'> & {
  source: PictureSource | undefined;
  /**
   * What the picture shows, for those who can't see it. Without one the picture counts as
   * decoration (an empty alt on the web), as story pictures beside their title are.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch' | 'center';
};

const WIDTH_AWARE = /\.(jpg|jpeg|png)$/;

export function isWidthAware(source: PictureSource | undefined): source is RemotePicture {
  return (
    typeof source === 'object' && typeof source?.uri === 'string' && WIDTH_AWARE.test(source.uri)
  );
}

/** The picture sized to the view: the server scales it to the whole-unit width. */
export function widthAwareUri(uri: string, width: number): string {
  return `${uri}?w=${Math.floor(width)}`;
}

const contentFitOf = (mode: KestroFastImageProps['resizeMode']) =>
  mode === 'stretch' ? 'fill' : mode === 'center' ? 'none' : mode;

function WidthAwareImage({ source, style, resizeMode, ...rest }: KestroFastImageProps) {
  const [layout, onLayout] = useLayout();
  // A view laid out with no width (a screen mounted but not yet shown) would ask for "?w=0"
  // and ask again once shown: it waits for a real width.
  const uri =
    layout && layout.width >= 1
      ? widthAwareUri((source as RemotePicture).uri, layout.width)
      : undefined;
  return (
    <View style={[styles.frame, style as ComponentProps<typeof View>['style']]} onLayout={onLayout}>
      {uri ? (
        <Picture
          {...rest}
          accessibilityLabel={rest.accessibilityLabel ?? ''}
          source={{ ...(source as RemotePicture), uri }}
          cachePolicy="memory-disk"
          contentFit={rest.contentFit ?? contentFitOf(resizeMode) ?? 'cover'}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

function KestroFastImageView(props: KestroFastImageProps) {
  if (isWidthAware(props.source)) return <WidthAwareImage {...props} />;
  const { source, style, resizeMode, ...rest } = props;
  return (
    <Picture
      {...rest}
      accessibilityLabel={rest.accessibilityLabel ?? ''}
      source={source}
      cachePolicy={rest.cachePolicy ?? 'memory-disk'}
      contentFit={rest.contentFit ?? contentFitOf(resizeMode) ?? 'cover'}
      style={style}
    />
  );
}

// Redraw only when the picture or its style really changed, not when a parent made new objects.
export const KestroFastImage = memo(
  KestroFastImageView,
  (prev, next) => sameValue(prev.source, next.source) && sameValue(prev.style, next.style),
);

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });

export const WIDE_ASPECT_RATIO = '1.7777777777777777';

export function WideImage({
  noRadius,
  style,
  ...rest
}: KestroFastImageProps & { noRadius?: boolean }) {
  return (
    <KestroFastImage
      {...rest}
      style={[
        {
          width: '100%',
          aspectRatio: Number(WIDE_ASPECT_RATIO),
          borderRadius: noRadius ? 0 : 5,
          overflow: 'hidden',
        },
        style,
      ]}
    />
  );
}
