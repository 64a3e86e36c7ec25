import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { postedToPages } from '../../../jest/mocks/webview';

import { playerSizeMessage, youTubePlayerPage } from './youTubePlayerPage';
import { YouTubePlayerView } from './YouTubePlayerView';

describe('youTubePlayerPage', () => {
  const page = youTubePlayerPage('dQw4w9WgXcQ', 375) ?? '';

  it('sizes the player to the window less 16, at an unrounded 16:9', () => {
    expect(page).toContain('kestro_player_size = { width: 359, height: 201.9375 };');
    expect(page).toContain('width: kestro_player_size.width,');
    expect(page).toContain('height: kestro_player_size.height,');
    expect(JSON.parse(playerSizeMessage(375))).toEqual({
      type: 'kestro-player-size',
      width: 359,
      height: 201.9375,
    });
  });

  it('builds the player markup and script the iframe API expects', () => {
    expect(page).toMatch(
      /^<section class="column-item media-type-youtube " id="featured-media">\s*<div id="floating-player-container" class="video-wrapper youtube">\s*<div id="youtube_player_1"><\/div>\s*<script language="javascript">/,
    );
    expect(page.match(/<script/g)).toHaveLength(1);
    expect(page).toContain('tag.src = "https://www.youtube.com/iframe_api"');
    expect(page).toContain('firstScriptTag.parentNode.insertBefore(tag, firstScriptTag)');
    expect(page).toContain('var youtube_player_1;');
    expect(page).toContain('function onYouTubePlayerAPIReady()');
    expect(page).toContain("youtube_player_1 = new YT.Player('youtube_player_1', {");
    expect(page).toContain('videoId: "dQw4w9WgXcQ"');
    expect(page).toContain(
      "playerVars: { autoplay: 1, controls: 2, modestbranding: 1, showinfo: 0, wmode: 'transparent' }",
    );
  });

  it('keeps an identifier from breaking out of the script', () => {
    const hostile = youTubePlayerPage('x"</script><script>alert(1)</script>', 375) ?? '';
    expect(hostile.match(/<\/script>/g)).toHaveLength(1);
    expect(hostile.match(/<script/g)).toHaveLength(1);
  });
});

describe('an item without a usable video id', () => {
  it.each([undefined, null, '', {}, ['abc'], Number.NaN])('%p gives no page', (id) => {
    expect(youTubePlayerPage(id, 375)).toBeUndefined();
  });

  it('writes a numeric id out as text', () => {
    expect(youTubePlayerPage(12345, 375)).toContain('videoId: "12345"');
  });

  it.each([undefined, '', { id: 'abc' }])('shows no player for %p', async (id) => {
    await render(<YouTubePlayerView id={id} />);
    expect(screen.queryByTestId('webview')).toBeNull();
  });
});

/** Runs the page's own script against a stand-in of the iframe API; answers its player. */
function runPage(html: string) {
  const script = /<script language="javascript">([\s\S]*)<\/script>/.exec(html)![1];
  const listeners: { target: string; listener: (event: { data: unknown }) => void }[] = [];
  const on = (target: string) => ({
    addEventListener: (_: string, listener: (event: { data: unknown }) => void) =>
      listeners.push({ target, listener }),
  });
  const player = { made: undefined as unknown, setSize: jest.fn() };
  const doc = {
    ...on('document'),
    createElement: () => ({}),
    getElementsByTagName: () => [{ parentNode: { insertBefore: () => undefined } }],
  };
  const YT = {
    Player: function Player(_: string, options: unknown) {
      player.made = options;
      return player;
    },
  };
  const ready = new Function(
    'window',
    'document',
    'YT',
    `${script}; return onYouTubePlayerAPIReady;`,
  )(on('window'), doc, YT) as () => void;
  const send = (target: string, data: unknown) =>
    listeners.filter((l) => l.target === target).forEach((l) => l.listener({ data }));
  return { ready, player, send };
}

describe('the player page', () => {
  it.each(['window', 'document'])(
    'resizes the player for a size message on its %s, without a new page',
    (target) => {
      const page = runPage(youTubePlayerPage('abc', 375)!);
      page.ready();
      expect(page.player.made).toMatchObject({ width: 359, height: 201.9375, videoId: 'abc' });
      page.send(target, playerSizeMessage(844));
      expect(page.player.setSize).toHaveBeenCalledWith(828, 465.75);
    },
  );

  it('makes a player that is not there yet at the size last asked for', () => {
    const page = runPage(youTubePlayerPage('abc', 375)!);
    page.send('window', playerSizeMessage(844));
    page.ready();
    expect(page.player.made).toMatchObject({ width: 828, height: 465.75 });
  });

  it.each([
    ['another message', '{"type":"infoDelivery","width":1,"height":1}'],
    ['no size', { type: 'kestro-player-size' }],
    ['a text size', { type: 'kestro-player-size', width: '9', height: '9' }],
    ['not JSON', 'kestro-player-size'],
  ])('ignores %s', (_, data) => {
    const page = runPage(youTubePlayerPage('abc', 375)!);
    page.ready();
    page.send('window', data);
    expect(page.player.setSize).not.toHaveBeenCalled();
  });
});

describe('YouTubePlayerView', () => {
  it('shows the page for the current window width as inline markup', async () => {
    const { width } = Dimensions.get('window');
    await render(<YouTubePlayerView id="abc" />);
    const html: string = screen.getByTestId('webview').props.source.html;
    expect(html).toContain(`width: ${width - 16}, height: `);
    expect(html).toContain('videoId: "abc"');
  });

  it('keeps its page when the window turns and sends the player its new size', async () => {
    const window = { width: 390, height: 844, scale: 2, fontScale: 1 };
    const turn = (size: typeof window) => Dimensions.set({ window: size, screen: size });
    const before = Dimensions.get('window');
    await act(async () => turn(window));
    const { rerender } = await render(<YouTubePlayerView id="abc" />);
    const html: string = screen.getByTestId('webview').props.source.html;
    await act(async () => screen.getByTestId('webview').props.onLoad({ nativeEvent: {} }));
    postedToPages.length = 0;

    await act(async () => turn({ ...window, width: 844, height: 390 }));
    expect(screen.getByTestId('webview').props.source.html).toBe(html);
    expect(postedToPages.map((p) => JSON.parse(p.data))).toEqual([
      { type: 'kestro-player-size', width: 828, height: 465.75 },
    ]);

    // Another video is another page, built for the width of the moment.
    await rerender(<YouTubePlayerView id="xyz" />);
    const next: string = screen.getByTestId('webview').props.source.html;
    expect(next).toContain('videoId: "xyz"');
    expect(next).toContain('width: 828, height: 465.75');
    await act(async () => turn({ ...window, ...before }));
  });
});
