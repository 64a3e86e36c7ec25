import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BannerAdSize } from 'react-native-google-mobile-ads';

import { renderWithProviders } from '../../../jest/renderWithProviders';
import type { ContentItem } from '@/content/contentModel';

import { ArticleHtmlView } from './ArticleHtmlView';
import { buildArticleHtml } from './articleHtml';

const portal = { socialLinks: {}, url: 'https://rivada.example' };
const googleDfp = { network: '6499', app: { unit: 'kstr7.rivada/app' } };
const withAds = { collection: { portal, revenue: { googleDfp, teads: { article: { id: 5 } } } } };
const withoutInRead = { collection: { portal, revenue: { googleDfp } } };

const get = jest.spyOn(globalThis, 'fetch');
beforeEach(() => {
  get.mockReset();
  // The oEmbed answer never comes: only the request matters here.
  get.mockImplementation(() => new Promise(() => undefined));
});
afterAll(() => get.mockRestore());

async function show(html: string, settingsDocument: Record<string, unknown> = withAds) {
  const onLinkPress = jest.fn();
  await renderWithProviders(<ArticleHtmlView html={html} onLinkPress={onLinkPress} />, {
    settingsDocument,
  });
  return onLinkPress;
}

const body = (item: ContentItem) => buildArticleHtml('<p>a</p>[e]<p>b</p>', { '[e]': item }, []);
const requested = () => get.mock.calls.map(([url]) => url);

describe('oEmbed renderers', () => {
  it.each([
    [
      'https://twitter.com/a/status/1',
      'https://publish.twitter.com/oembed?url=https://twitter.com/a/status/1',
    ],
    [
      'https://www.instagram.com/p/x/',
      'https://api.instagram.com/oembed/?url=https://www.instagram.com/p/x/&omitscript=true',
    ],
    [
      'https://www.youtube.com/watch?v=a',
      'https://www.youtube.com/oembed?url=https://www.youtube.com/watch?v=a',
    ],
    [
      'https://www.facebook.com/k/videos/1/',
      'https://www.facebook.com/plugins/video/oembed.json/?url=https://www.facebook.com/k/videos/1/&omitscript=false',
    ],
    [
      'https://www.facebook.com/k/posts/1',
      'https://www.facebook.com/plugins/post/oembed.json/?url=https://www.facebook.com/k/posts/1&omitscript=false',
    ],
  ])('asks the provider for %s', async (url, request) => {
    await show(body({ digestAs: 'webview', source: { url } }));
    expect(requested()).toEqual([request]);
  });
});

describe('attribute values with markup characters', () => {
  const nasty = 'https://twitter.com/a?q="x"&r=<b>&s=1"><img src=y onerror=alert(1)>';

  it('reach the renderer exactly as the field held them', async () => {
    await show(body({ digestAs: 'webview', source: { url: nasty } }));
    expect(requested()).toEqual([`https://publish.twitter.com/oembed?url=${nasty}`]);
  });

  it('open no tag of their own', async () => {
    await show(body({ digestAs: 'webview', source: { url: nasty } }));
    expect(screen.queryAllByTestId('body-image')).toHaveLength(0);
  });

  it('reach a video embed unchanged', async () => {
    const m3u8 = 'https://v.example/a.m3u8?x="1"&y=<2>';
    await show(
      buildArticleHtml('[v]', { '[v]': { digestAs: 'watch', source: { m3u8Url: m3u8 } } }, ['a"b']),
    );
    expect(screen.getByRole('button', { name: 'Play video' })).toBeTruthy();
  });
});

describe('ad placements', () => {
  it('draws an in-read slot for "teads" when the settings hold a placement', async () => {
    await show(body({ digestAs: 'adview', provider: 'teads' }));
    expect(screen.getAllByTestId('in-read-ad')).toHaveLength(1);
    expect(screen.queryAllByTestId('gam-banner')).toHaveLength(0);
  });

  it('draws nothing for "teads" without a placement, and a medium rectangle for others', async () => {
    const html = buildArticleHtml(
      '[t][d]',
      {
        '[t]': { digestAs: 'adview', provider: 'teads' },
        '[d]': { digestAs: 'adview', provider: 'dfp' },
      },
      [],
    );
    await show(html, withoutInRead);
    expect(screen.queryAllByTestId('in-read-ad')).toHaveLength(0);
    const banners = screen.getAllByTestId('gam-banner');
    expect(banners).toHaveLength(1);
    expect(banners[0].props.sizes).toEqual([BannerAdSize.MEDIUM_RECTANGLE]);
  });

  it('gives two in-read tags two views', async () => {
    const html = buildArticleHtml(
      '[t]<p>x</p>[t]',
      { '[t]': { digestAs: 'adview', provider: 'teads' } },
      [],
    );
    await show(html);
    expect(screen.getAllByTestId('in-read-ad')).toHaveLength(2);
  });
});

describe('pictures', () => {
  it.each([
    ['its own proportions', '<img src="https://p.example/a.gif" width="400" height="100">', 4],
    ['16:9 without a width', '<img src="https://p.example/a.gif" height="100">', 16 / 9],
    ['16:9 without a height', '<img src="https://p.example/a.gif" width="100">', 16 / 9],
    [
      '16:9 with a zero height',
      '<img src="https://p.example/a.gif" width="100" height="0">',
      16 / 9,
    ],
    [
      '16:9 with unreadable sizes',
      '<img src="https://p.example/a.gif" width="wide" height="x">',
      16 / 9,
    ],
  ])('draws a body picture at %s', async (_name, html, ratio) => {
    await show(html);
    const [image] = screen.getAllByTestId('body-image');
    expect(StyleSheet.flatten(image.props.style).aspectRatio).toBeCloseTo(ratio, 10);
  });

  it('draws a gallery with one dot per picture', async () => {
    const pics = ['1', '2', '3'].map((n) => ({
      sizes: { full: { url: `https://p.example/${n}.jpg` } },
    }));
    await show(body({ digestAs: 'gallery', picture: pics }));
    const gallery = screen.getByTestId('gallery');
    await act(async () => {
      fireEvent(gallery, 'layout', { nativeEvent: { layout: { width: 378, height: 420 } } });
    });
    expect(screen.getAllByTestId('paginator-dot')).toHaveLength(3);
    expect(screen.getAllByRole('image', { name: /^Picture \d of 3$/ })).toHaveLength(3);
    // The body's padding is cancelled on both sides alike.
    const { marginLeft, marginRight, marginHorizontal } = StyleSheet.flatten(gallery.props.style);
    expect(marginLeft ?? marginHorizontal).toBe(-12);
    expect(marginRight ?? marginHorizontal).toBe(-12);
  });

  it('keeps room between two video pictures in a row', async () => {
    await show(
      '<appwatch m3u8="https://v.example/1.m3u8" picture="" keywords=""></appwatch>' +
        '<appwatch m3u8="https://v.example/2.m3u8" picture="" keywords=""></appwatch>',
    );
    const blocks = screen.getAllByTestId('body-video');
    expect(blocks).toHaveLength(2);
    for (const block of blocks) {
      const style = StyleSheet.flatten(block.props.style);
      expect((style.marginBottom ?? style.marginVertical) as number).toBeGreaterThan(0);
      expect((style.marginTop ?? style.marginVertical) as number).toBeGreaterThan(0);
    }
  });
});

describe('links', () => {
  it('hands the pressed address to the link handler', async () => {
    const onLinkPress = await show('<p>See <a href="https://x.example/page">this page</a>.</p>');
    await fireEvent.press(screen.getByText('this page'));
    expect(onLinkPress).toHaveBeenCalledWith('https://x.example/page');
  });
});

describe('bad bodies', () => {
  it('draws nothing for unknown tags, scripts and event handlers, and keeps the text', async () => {
    await show(
      '<p onclick="alert(1)">kept</p><blink>odd</blink><script>window.__ran = true</script>' +
        '<appwebview eurl="javascript:alert(1)"></appwebview><appwebview eurl="data:text/html,x"></appwebview>',
    );
    expect(screen.getByText('kept')).toBeTruthy();
    expect(screen.queryByText(/window.__ran/)).toBeNull();
    expect(screen.queryAllByTestId('webview')).toHaveLength(0);
    expect((globalThis as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it('draws an inline page only for a web address', async () => {
    await show('<appwebview eurl="https://news.example/page"></appwebview>');
    expect(screen.getByTestId('webview').props.source).toEqual({
      uri: 'https://news.example/page',
    });
  });

  it('survives embeds with missing fields', async () => {
    await show(
      '<twitter></twitter><appwatch></appwatch><appgallery></appgallery><adview></adview><img>',
      withoutInRead,
    );
    expect(requested()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Play video' })).toBeTruthy();
  });
});
