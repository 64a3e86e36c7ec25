import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { youTubePlayerPage } from './youTubePlayerPage';
import { YouTubePlayerView } from './YouTubePlayerView';

describe('youTubePlayerPage', () => {
  const page = youTubePlayerPage('dQw4w9WgXcQ', 375) ?? '';

  it('sizes the player to the window less 16, at an unrounded 16:9', () => {
    expect(page).toContain('width: 359,');
    expect(page).toContain('height: 201.9375,');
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

describe('YouTubePlayerView', () => {
  it('shows the page for the current window width as inline markup', async () => {
    const { width } = Dimensions.get('window');
    await render(<YouTubePlayerView id="abc" />);
    const html: string = screen.getByTestId('webview').props.source.html;
    expect(html).toContain(`width: ${width - 16},`);
    expect(html).toContain('videoId: "abc"');
  });
});
