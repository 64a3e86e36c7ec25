import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KestroFastImage, WideImage } from './KestroFastImage';

import { imageRenders as mockImageRender } from '../../jest/mocks/recordingExpoImage';

jest.mock('expo-image', () => require('../../jest/mocks/recordingExpoImage').recordingExpoImage());

type ImageProps = { source: unknown; style?: unknown; cachePolicy?: string; contentFit?: string };
const lastImage = (): ImageProps | undefined => mockImageRender.mock.lastCall?.[0];

async function layOut(width: number) {
  await fireEvent(screen.root!, 'layout', { nativeEvent: { layout: { width, height: 100 } } });
}

beforeEach(() => mockImageRender.mockClear());

describe('KestroFastImage width-aware pictures', () => {
  it('shows nothing before the first layout', async () => {
    await render(<KestroFastImage source={{ uri: 'https://cdn.example/a.jpg' }} />);
    expect(mockImageRender).not.toHaveBeenCalled();
  });

  it('waits for a real width: a hidden screen lays it out at none first', async () => {
    await render(<KestroFastImage source={{ uri: 'https://cdn.example/a.jpg' }} />);
    await layOut(0);
    expect(mockImageRender).not.toHaveBeenCalled();
    await layOut(360);
    expect(mockImageRender).toHaveBeenCalled();
    expect(mockImageRender.mock.calls.map(([props]) => props.source)).toEqual([
      { uri: 'https://cdn.example/a.jpg?w=360' },
    ]);
  });

  it('requests the whole-unit width once laid out, cached as unchanging', async () => {
    await render(<KestroFastImage source={{ uri: 'https://cdn.example/a.jpg' }} />);
    await layOut(187.6);
    expect(lastImage()).toMatchObject({
      source: { uri: 'https://cdn.example/a.jpg?w=187' },
      cachePolicy: 'memory-disk',
    });
  });

  it('keeps the request fields of the source', async () => {
    const headers = { Authorization: 'Bearer t' };
    await render(<KestroFastImage source={{ uri: 'https://cdn.example/a.png', headers }} />);
    await layOut(320);
    expect(lastImage()?.source).toEqual({ uri: 'https://cdn.example/a.png?w=320', headers });
  });

  it('requests a new URI for a new width', async () => {
    await render(<KestroFastImage source={{ uri: 'https://cdn.example/a.jpeg' }} />);
    await layOut(100);
    await layOut(250.9);
    expect(lastImage()?.source).toEqual({ uri: 'https://cdn.example/a.jpeg?w=250' });
  });
});

describe('KestroFastImage other pictures', () => {
  it.each([
    'https://cdn.example/a.JPG',
    'https://cdn.example/a.webp',
    'https://cdn.example/a.jpg?x=1',
  ])('shows %s unchanged without waiting for layout', async (uri) => {
    await render(<KestroFastImage source={{ uri }} />);
    expect(lastImage()?.source).toEqual({ uri });
  });

  it('shows a resource number unchanged', async () => {
    await render(<KestroFastImage source={7} resizeMode="stretch" />);
    expect(lastImage()).toMatchObject({ source: 7, contentFit: 'fill' });
  });
});

describe('KestroFastImage redraws', () => {
  const style = { width: 40, height: 40 };

  it('does not redraw for a new but equal source and style', async () => {
    const { rerender } = await render(
      <KestroFastImage source={{ uri: 'https://cdn.example/a.webp' }} style={{ ...style }} />,
    );
    await rerender(
      <KestroFastImage
        source={{ uri: 'https://cdn.example/a.webp' }}
        style={{ ...style }}
        accessibilityLabel="changed"
      />,
    );
    expect(mockImageRender).toHaveBeenCalledTimes(1);
  });

  it.each([
    { label: 'source', next: { source: { uri: 'https://cdn.example/b.webp' }, style } },
    {
      label: 'style',
      next: { source: { uri: 'https://cdn.example/a.webp' }, style: { width: 50 } },
    },
  ])('redraws for a different $label', async ({ next }) => {
    const { rerender } = await render(
      <KestroFastImage source={{ uri: 'https://cdn.example/a.webp' }} style={style} />,
    );
    await rerender(<KestroFastImage {...next} />);
    expect(mockImageRender).toHaveBeenCalledTimes(2);
    expect(lastImage()?.source).toEqual(next.source);
  });
});

describe('WideImage', () => {
  it.each([
    { noRadius: undefined, radius: 5 },
    { noRadius: true, radius: 0 },
  ])(
    'is full width at 16:9 with radius $radius (noRadius $noRadius)',
    async ({ noRadius, radius }) => {
      await render(<WideImage source={3} noRadius={noRadius} />);
      expect(StyleSheet.flatten(lastImage()?.style as never)).toMatchObject({
        width: '100%',
        aspectRatio: 16 / 9,
        borderRadius: radius,
        overflow: 'hidden',
      });
    },
  );
});
