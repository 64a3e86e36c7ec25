import { getAssetByID } from '@react-native/assets-registry/registry';
import { createElement, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { PictureProps, PictureSource } from './picture';

export type { PictureProps, PictureSource } from './picture';

// The browser keeps its own picture cache: a plain <img> in a clipping box, drawn as expo-image's
// web layer draws it, without that layer's placeholders, transitions and hashes on the start path.

/** Where the browser fetches the picture from: a bundled asset's file, or the given address. */
export function pictureUri(source: PictureSource | undefined): string | undefined {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return undefined;
    const scale = asset.scales?.includes(1) || !asset.scales?.length ? 1 : asset.scales[0];
    const suffix = scale === 1 ? '' : `@${scale}x`;
    const type = asset.type ? `.${asset.type}` : '';
    return `${asset.httpServerLocation.replace(/\.\.\//g, '_')}/${asset.name}${suffix}${type}`;
  }
  const uri = source?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

const FILL = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
} as const;

export function Picture({
  source,
  contentFit = 'cover',
  style,
  accessible,
  accessibilityLabel,
  accessibilityRole,
  testID,
}: PictureProps) {
  const uri = pictureUri(source);
  // A picture that fails leaves its box empty, not the browser's broken-picture sign.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <View
      style={[{ overflow: 'hidden' }, style as ViewStyle]}
      accessible={accessible}
      accessibilityRole={accessibilityRole}
      testID={testID}
    >
      {uri && failed !== uri
        ? createElement('img', {
            key: uri,
            src: uri,
            alt: accessibilityLabel ?? '',
            draggable: false,
            decoding: 'async',
            onError: () => setFailed(uri),
            style: { ...FILL, objectFit: contentFit },
          })
        : null}
    </View>
  );
}
