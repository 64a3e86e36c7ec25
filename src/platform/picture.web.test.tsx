import { getAssetByID, type PackagerAsset } from '@react-native/assets-registry/registry';
import { act, render, screen } from '@testing-library/react-native';

import { Picture, pictureUri } from './picture.web';

type Node = { type: string; props: Record<string, unknown>; children?: Node[] | null };

function imgNode(): Node | undefined {
  const root = screen.toJSON() as Node;
  return root.children?.find((child) => child.type === 'img');
}

// Asset ids as Metro hands them out, each with its registry entry (the test preset stubs the registry).
const assets: Record<number, PackagerAsset> = {};
function bundled(id: number, scales: number[]): number {
  assets[id] = {
    __packager_asset: true,
    httpServerLocation: '/assets/../assets',
    name: 'splash',
    type: 'png',
    scales,
    hash: 'h',
  };
  return id;
}
beforeEach(() => jest.mocked(getAssetByID).mockImplementation((id) => assets[id]));

describe('web picture', () => {
  it.each([
    ['a bundled picture', bundled(1, [1]), '/assets/_assets/splash.png'],
    ['a bundled picture without a 1× file', bundled(2, [2, 3]), '/assets/_assets/splash@2x.png'],
    ['an address', { uri: 'https://p.example/a.jpg?w=360' }, 'https://p.example/a.jpg?w=360'],
    ['an unknown asset', 9999, undefined],
    ['an empty address', { uri: '' }, undefined],
    ['an address that is not text', { uri: 42 as unknown as string }, undefined],
    ['no source', undefined, undefined],
  ])('fetches %s from its file', (_, source, uri) => {
    expect(pictureUri(source)).toBe(uri);
  });

  it('names the picture by its label, or leaves it as decoration', async () => {
    await render(
      <Picture source={{ uri: 'https://p.example/a.jpg' }} accessibilityLabel="Mayor" />,
    );
    expect(imgNode()?.props).toMatchObject({ alt: 'Mayor', src: 'https://p.example/a.jpg' });
    await render(<Picture source={{ uri: 'https://p.example/b.jpg' }} contentFit="contain" />);
    expect(imgNode()?.props.alt).toBe('');
    expect(imgNode()?.props.style).toMatchObject({ objectFit: 'contain', width: '100%' });
  });

  it('leaves the box empty when the picture fails, and tries a new address', async () => {
    const { rerender } = await render(<Picture source={{ uri: 'https://p.example/gone.jpg' }} />);
    await act(async () => (imgNode()!.props.onError as () => void)());
    expect(imgNode()).toBeUndefined();
    await rerender(<Picture source={{ uri: 'https://p.example/new.jpg' }} />);
    expect(imgNode()?.props.src).toBe('https://p.example/new.jpg');
  });
});
