import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { AppConfig } from '@/app/appConfig';
import { openLink } from '@/app/links/openLink';
import { heightReporterScript } from '@/platform/webViewHeight';

import { androidLoadRequest } from '../../../jest/mocks/webviewAndroidRequests';

import { AutoHeightWebView } from './AutoHeightWebView';
import { YouTubePlayerView } from './YouTubePlayerView';

jest.mock('@/app/links/openLink', () => ({ openLink: jest.fn(async () => undefined) }));
const opened = jest.mocked(openLink);
beforeEach(() => opened.mockClear());

const webview = () => screen.getByTestId('webview');
const heightOf = () => StyleSheet.flatten(webview().props.style).height;
const message = (data: string) => ({ nativeEvent: { data } });

describe('AutoHeightWebView', () => {
  it('shows markup as a page of its own, with the extra style after the markup', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await render(<AutoHeightWebView source={{ html: '<p>Hi</p>' }} customStyle="p{color:red}" />);
    const { source } = webview().props;
    expect(source).not.toHaveProperty('uri');
    expect(source.html).toContain(
      '<meta name="viewport" content="width=device-width, user-scalable=no">',
    );
    expect(source.html.indexOf('<p>Hi</p>')).toBeLessThan(
      source.html.indexOf('<style>p{color:red}</style>'),
    );
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('holds a placeholder until the page loads, then takes the reported height', async () => {
    await render(<AutoHeightWebView source={{ html: '<p>Hi</p>' }} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(heightOf()).toBe(0);

    await act(async () => webview().props.onLoad({ nativeEvent: {} }));
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await act(async () =>
      webview().props.onMessage(message('{"type":"kestro-height","height":420}')),
    );
    expect(heightOf()).toBe(420);
    await act(async () =>
      webview().props.onMessage(message('{"type":"kestro-height","height":180}')),
    );
    expect(heightOf()).toBe(180);
  });

  it.each([
    ['a page shorter than its box, where the box is kept', true, 100, 180],
    ['a page taller than its box, where the box is kept', true, 420, 420],
    ['a page shorter than its box, elsewhere', false, 100, 100],
  ])('%s', async (_, keepLoadingBox, reported, shown) => {
    await render(
      <AutoHeightWebView source={{ html: '<p>Hi</p>' }} keepLoadingBox={keepLoadingBox} />,
    );
    // 320 wide: the 16:9 loading box is 180 tall.
    await act(async () =>
      webview().parent!.props.onLayout({ nativeEvent: { layout: { width: 320, height: 180 } } }),
    );
    await act(async () => webview().props.onLoad({ nativeEvent: {} }));
    await act(async () =>
      webview().props.onMessage(message(`{"type":"kestro-height","height":${reported}}`)),
    );
    expect(heightOf()).toBe(shown);
  });

  it.each([
    ['a piece of markup', { html: '<p>Hi</p>' }],
    ['a page by address', { uri: 'https://poll.example/' }],
  ])(
    'on the device %s reports its height and takes it, never cut at a fixed box',
    async (_, source) => {
      await render(<AutoHeightWebView source={source} keepLoadingBox />);
      expect(webview().props.injectedJavaScript).toContain(heightReporterScript('native'));
      await act(async () =>
        webview().parent!.props.onLayout({ nativeEvent: { layout: { width: 320, height: 180 } } }),
      );
      await act(async () => webview().props.onLoad({ nativeEvent: {} }));
      await act(async () =>
        webview().props.onMessage(message('{"type":"kestro-height","height":540}')),
      );
      expect(heightOf()).toBe(540);
    },
  );

  it('keeps the placeholder when the page fails to load', async () => {
    await render(<AutoHeightWebView source={{ uri: 'https://page.example/' }} />);
    const preventDefault = jest.fn();
    await act(async () => webview().props.onError({ nativeEvent: {}, preventDefault }));
    expect(preventDefault).toHaveBeenCalled();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it("passes a page's own messages on to the host", async () => {
    const onMessage = jest.fn();
    await render(<AutoHeightWebView source={{ html: '<p>Hi</p>' }} onMessage={onMessage} />);
    await act(async () => webview().props.onMessage(message('{"kind":"click"}')));
    expect(onMessage).toHaveBeenCalledWith(message('{"kind":"click"}'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it.each([
    [{}, { mediaPlaybackRequiresUserAction: true, allowsFullscreenVideo: true }],
    [
      { mediaPlaybackRequiresUserAction: false },
      { mediaPlaybackRequiresUserAction: false, allowsFullscreenVideo: true },
    ],
    [
      { allowsFullscreenVideo: false },
      { mediaPlaybackRequiresUserAction: true, allowsFullscreenVideo: false },
    ],
  ])('host settings %j give the device view %j', async (host, expected) => {
    await render(<AutoHeightWebView source={{ html: '<p>Hi</p>' }} {...host} />);
    expect(webview().props).toMatchObject({
      ...expected,
      scrollEnabled: false,
      allowsInlineMediaPlayback: true,
      javaScriptCanOpenWindowsAutomatically: true,
      cacheEnabled: true,
    });
  });

  describe('on devices', () => {
    const load = (request: object) => webview().props.onShouldStartLoadWithRequest(request);
    const touch = () => act(async () => screen.getByTestId('webview').parent!.props.onTouchEnd?.());

    it('hands no address to the system opener itself, whatever its scheme', async () => {
      await render(<AutoHeightWebView source={{ uri: 'https://page.example/' }} />);
      // Only "*" lets every address reach the policy instead of the system's URL opener.
      expect(webview().props.originWhitelist).toEqual(['*']);
    });

    it.each([
      ['the page', { url: 'https://page.example/', navigationType: 'other' }, true, undefined],
      ['a frame', { url: 'https://x.example/f', isTopFrame: false }, true, undefined],
      [
        'a pressed link',
        { url: 'https://news.example/a', navigationType: 'click' },
        false,
        'https://news.example/a',
      ],
      ['a phone number', { url: 'tel:+15550100', navigationType: 'click' }, false, undefined],
      ['an intent', { url: 'intent://x#Intent;end' }, false, undefined],
    ])('%s', async (_label, request, loads, opens) => {
      await render(<AutoHeightWebView source={{ uri: 'https://page.example/' }} />);
      expect(load(request)).toBe(loads);
      if (opens) expect(opened).toHaveBeenCalledWith(opens);
      else expect(opened).not.toHaveBeenCalled();
    });

    describe('Android, whose load request tells the frame only as patched at install', () => {
      it.each([
        ['a frame of the page navigating just after a touch stays in the view', false, true],
        ['the page navigating just after a touch is the reader leaving', true, false],
      ])('%s', async (_case, mainFrame, loads) => {
        await render(<AutoHeightWebView source={{ uri: 'https://page.example/' }} />);
        await touch();
        const request = androidLoadRequest('https://player.example/embed/2', { mainFrame });
        expect(load(request)).toBe(loads);
        if (loads) expect(opened).not.toHaveBeenCalled();
        else expect(opened.mock.calls).toEqual([['https://player.example/embed/2']]);
      });

      it('a frame navigating on its own loads in the view', async () => {
        await render(<AutoHeightWebView source={{ uri: 'https://page.example/' }} />);
        const request = androidLoadRequest('https://player.example/next', { mainFrame: false });
        expect(load(request)).toBe(true);
        expect(opened).not.toHaveBeenCalled();
      });
    });

    it('opens a new window only for a web link pressed just before', async () => {
      await render(<AutoHeightWebView source={{ html: '<p>Hi</p>' }} />);
      const openWindow = (targetUrl: string) =>
        webview().props.onOpenWindow({ nativeEvent: { targetUrl } });
      openWindow('https://ads.example/pop');
      expect(opened).not.toHaveBeenCalled();

      await touch();
      openWindow('sms:+15550100');
      openWindow('https://news.example/b');
      expect(opened.mock.calls).toEqual([['https://news.example/b']]);
    });
  });
});

describe('pages of markup on the device', () => {
  const site = `${AppConfig.linkingBaseUrl}/`;

  it.each<[string, () => ReactElement]>([
    ['a YouTube player', () => <YouTubePlayerView id="dQw4w9WgXcQ" />],
    ['markup given as it is', () => <AutoHeightWebView source={{ html: '<p>Hi</p>' }} />],
  ])(
    '%s has the market site as its origin, and its first load stays in the view',
    async (_, view) => {
      await render(view());
      const { source } = webview().props;
      expect(source.html).toBeTruthy();
      expect(source.baseUrl).toBe(site);
      expect(site).toMatch(/^https:\/\//);
      // The device asks about the base address as the markup loads, even right after a touch.
      await act(async () => webview().parent!.props.onTouchEnd());
      expect(
        webview().props.onShouldStartLoadWithRequest({ url: site, navigationType: 'other' }),
      ).toBe(true);
      expect(opened).not.toHaveBeenCalled();
    },
  );

  it('keeps a base address its host gives', async () => {
    await render(
      <AutoHeightWebView source={{ html: '<p/>', baseUrl: 'https://other.example/' }} />,
    );
    expect(webview().props.source.baseUrl).toBe('https://other.example/');
  });
});
