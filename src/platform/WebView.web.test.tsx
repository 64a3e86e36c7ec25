import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { boxStyle, FRAME_SANDBOX, frameAllow, heightFromFrame, WebView } from './WebView.web';

type Node = { type: string; props: Record<string, unknown>; children?: Node[] | null };

function frameNode(): Node {
  const root = screen.toJSON() as Node;
  const frame = root.children?.find((child) => child.type === 'iframe');
  if (!frame) throw new Error('no iframe');
  return frame;
}

const frameWindow = {} as Window;
const otherWindow = {} as Window;
// A frame inside the embed, and the app's own window, are not the embed's own view either.
const nestedWindow = { parent: frameWindow } as unknown as Window;
const appWindow = { frames: [frameWindow] } as unknown as Window;

describe('browser web view', () => {
  it('puts markup in a sandboxed srcdoc that reports its height', async () => {
    await render(<WebView source={{ html: '<body><p>Hi</p></body>' }} />);
    const frame = frameNode();
    expect(frame.props.src).toBeUndefined();
    expect(frame.props.srcDoc).toMatch(
      /^<body><p>Hi<\/p><script>[\s\S]*kestro-height[\s\S]*<\/script><\/body>$/,
    );
    expect(frame.props.sandbox).toBe(FRAME_SANDBOX);
    expect(frame.props.sandbox).not.toContain('allow-same-origin');
  });

  it('loads a page by address with src, in the same sandbox', async () => {
    await render(<WebView source={{ uri: 'https://page.example/' }} />);
    const frame = frameNode();
    expect(frame.props).toMatchObject({ src: 'https://page.example/', sandbox: FRAME_SANDBOX });
    expect(frame.props.srcDoc).toBeUndefined();
  });

  it.each([
    ['its own frame', { type: 'kestro-height', height: 300 }, 300, frameWindow],
    ['another window', { type: 'kestro-height', height: 300 }, undefined, otherWindow],
    ['its own frame', '{"type":"kestro-height","height":12}', 12, frameWindow],
    ['its own frame', { type: 'resize', height: 300 }, undefined, frameWindow],
    ['its own frame', { type: 'kestro-height', height: -1 }, undefined, frameWindow],
    ['its own frame', { type: 'kestro-height', height: '9' }, undefined, frameWindow],
    ['a frame it holds', { type: 'kestro-height', height: 300 }, undefined, nestedWindow],
    ['the app', { type: 'kestro-height', height: 300 }, undefined, appWindow],
    ['nowhere', { type: 'kestro-height', height: 300 }, undefined, null],
    ['its own frame', { type: 'kestro-height', height: 1e9 }, 20000, frameWindow],
    ['its own frame', { type: 'kestro-height', height: Infinity }, 20000, frameWindow],
    ['its own frame', '{"type":"kestro-height","height":1e400}', 20000, frameWindow],
    ['its own frame', { type: 'kestro-height', height: NaN }, undefined, frameWindow],
  ])('a message from %s with %j gives %s', (_, data, height, source) => {
    expect(heightFromFrame({ source, data }, frameWindow)).toBe(height);
  });

  it.each([
    [true, false, 'encrypted-media; picture-in-picture'],
    [false, true, 'autoplay; fullscreen; encrypted-media; picture-in-picture'],
  ])('user action %s, full screen %s → allow "%s"', (userAction, fullScreen, allow) => {
    expect(frameAllow(userAction, fullScreen)).toBe(allow);
  });

  it.each([
    [
      [{ width: '100%', flex: 0 }, { height: 420 }],
      { width: '100%', height: 420, flexGrow: 0, flexShrink: 0 },
    ],
    [
      { height: 420, flex: 1 },
      { height: 420, flex: 1 },
    ],
  ] as [StyleProp<ViewStyle>, ViewStyle][])(
    'takes the host style %j as the box %j',
    (style, box) => {
      expect(boxStyle(style)).toEqual(box);
    },
  );

  it('keeps a measured height when the host undoes the flex', async () => {
    await render(<WebView source={{ html: '<p>Hi</p>' }} style={[{ flex: 0 }, { height: 420 }]} />);
    const box = StyleSheet.flatten((screen.toJSON() as Node).props.style as object);
    expect(box).toMatchObject({ height: 420, flexGrow: 0 });
    expect(box).not.toHaveProperty('flex');
    expect(box).not.toHaveProperty('aspectRatio');
  });
});
