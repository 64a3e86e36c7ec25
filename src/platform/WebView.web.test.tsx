import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { createRef } from 'react';

import {
  boxStyle,
  FRAME_SANDBOX,
  frameAllow,
  heightFromFrame,
  WebView,
  type WebViewHandle,
} from './WebView.web';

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
      /^<body><p>Hi<\/p><base target="_blank"><script>[\s\S]*kestro-height[\s\S]*<\/script><\/body>$/,
    );
    expect(frame.props.sandbox).toBe(FRAME_SANDBOX);
    expect(frame.props.sandbox).not.toContain('allow-same-origin');
  });

  it.each([
    ['markup, which reports its height, never scrolls', { html: '<p>Hi</p>' }, 'no'],
    ['a page by address scrolls inside its box', { uri: 'https://page.example/' }, undefined],
  ])('with scrolling off, %s', async (_, source, scrolling) => {
    await render(<WebView source={source} scrollEnabled={false} />);
    expect(frameNode().props.scrolling).toBe(scrolling);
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

  it.each([true, false])(
    'a frame with full screen %s says so once, in its permissions',
    async (fullScreen) => {
      await render(
        <WebView
          source={{ uri: 'https://www.youtube.com/embed/x' }}
          allowsFullscreenVideo={fullScreen}
        />,
      );
      const { props } = frameNode();
      expect(String(props.allow).split('; ').includes('fullscreen')).toBe(fullScreen);
      expect(props.allowFullScreen).toBeUndefined();
    },
  );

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

describe("a frame and the app's history", () => {
  /** The frame element the view holds (the renderer's host instance). */
  function frameElement(): Record<string, unknown> {
    const [frame] = screen.container.queryAll((node) => node.type === 'iframe');
    const element = frame?.unstable_fiber?.stateNode as Record<string, unknown> | undefined;
    if (!element) throw new Error('no frame element');
    return element;
  }

  it.each([
    ['markup', { html: '<p>One</p>' }, { html: '<p>Two</p>' }],
    ['an address', { uri: 'https://one.example/' }, { uri: 'https://two.example/' }],
  ])('a new %s gets a new frame, never a new address in the old one', async (_, first, next) => {
    const { rerender } = await render(<WebView source={first} />);
    const element = frameElement();
    await rerender(<WebView source={first} style={{ height: 10 }} />);
    expect(frameElement()).toBe(element);
    await rerender(<WebView source={next} />);
    expect(frameElement()).not.toBe(element);
  });

  it('opens the links of its markup in a new tab', async () => {
    await render(<WebView source={{ html: '<a href="https://x.example/">x</a>' }} />);
    expect(frameNode().props.srcDoc).toContain('<base target="_blank">');
  });

  it('hands a message from its host to its own frame', async () => {
    const handle = createRef<WebViewHandle>();
    await render(<WebView ref={handle} source={{ html: '<p>Hi</p>' }} />);
    const postMessage = jest.fn();
    // The frame element as a browser hands it to the view.
    const [frame] = screen.container.queryAll((node) => node.type === 'iframe');
    await act(async () => frame.props.ref({ contentWindow: { postMessage } }));
    handle.current?.postMessage('{"type":"kestro-player-size"}');
    expect(postMessage).toHaveBeenCalledWith('{"type":"kestro-player-size"}', '*');
  });
});
