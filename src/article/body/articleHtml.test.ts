import type { ContentItem } from '@/content/contentModel';

import { buildArticleHtml, escapeAttribute, shortcodeMarkup } from './articleHtml';

const STYLE = 'style="width: 310px"';
const full = (url?: string) => ({ sizes: { full: { url } } });

describe('shortcodeMarkup', () => {
  const cases: [string, ContentItem, string[], string][] = [
    [
      'a tweet',
      { digestAs: 'webview', source: { url: 'https://twitter.com/a/status/1' } },
      [],
      '<twitter url="https://twitter.com/a/status/1"></twitter>',
    ],
    [
      'a tweet on a subdomain',
      { digestAs: 'webview', source: { url: 'https://mobile.twitter.com/a/status/1' } },
      [],
      '<twitter url="https://mobile.twitter.com/a/status/1"></twitter>',
    ],
    [
      'a Facebook video',
      { digestAs: 'webview', source: { url: 'https://www.facebook.com/p/videos/12/' } },
      [],
      '<fbvideo url="https://www.facebook.com/p/videos/12/"></fbvideo>',
    ],
    [
      'a Facebook post',
      { digestAs: 'webview', source: { url: 'https://www.facebook.com/p/posts/12' } },
      [],
      '<fbpost url="https://www.facebook.com/p/posts/12"></fbpost>',
    ],
    [
      'a YouTube page',
      { digestAs: 'webview', source: { url: 'https://www.youtube.com/watch?v=x' } },
      [],
      '<ytvideo url="https://www.youtube.com/watch?v=x"></ytvideo>',
    ],
    [
      'an Instagram post',
      { digestAs: 'webview', source: { url: 'https://www.instagram.com/p/abc/' } },
      [],
      '<instagram url="https://www.instagram.com/p/abc/"></instagram>',
    ],
    [
      'the address tests are case-sensitive',
      { digestAs: 'webview', source: { url: 'https://TWITTER.COM/a' } },
      [],
      '<appwebview eurl="https://TWITTER.COM/a"></appwebview>',
    ],
    [
      'the first matching address test wins (Twitter before Facebook)',
      { digestAs: 'webview', source: { url: 'https://twitter.com/share?u=facebook.com/videos/' } },
      [],
      '<twitter url="https://twitter.com/share?u=facebook.com/videos/"></twitter>',
    ],
    [
      'a caption provider with a Twitter address is a tweet',
      {
        digestAs: 'webview',
        source: { url: 'https://twitter.com/a', provider: 'caption', code: '<p>x</p>' },
      },
      [],
      '<twitter url="https://twitter.com/a"></twitter>',
    ],
    [
      'a caption code loses the style text and keeps both blanks',
      {
        digestAs: 'webview',
        source: { provider: 'caption', code: `<div ${STYLE} id="c">x</div>` },
      },
      [],
      '<div  id="c">x</div>',
    ],
    [
      'a caption code loses every occurrence of the style text',
      { digestAs: 'webview', source: { provider: 'caption', code: `${STYLE}a${STYLE}` } },
      [],
      'a',
    ],
    [
      'a caption with another address is still code (the address matched no family)',
      {
        digestAs: 'webview',
        source: { url: 'https://news.example/a', provider: 'caption', code: '<b>c</b>' },
      },
      [],
      '<b>c</b>',
    ],
    [
      'a code echo link',
      {
        digestAs: 'webview',
        source: { url: 'https://news.example/a', codeEchoLink: 'https://api.example/echo?id=1' },
      },
      [],
      '<appwebview eurl="https://api.example/echo?id=1"></appwebview>',
    ],
    [
      'another page',
      { digestAs: 'webview', source: { url: 'https://news.example/a' } },
      [],
      '<appwebview eurl="https://news.example/a"></appwebview>',
    ],
    [
      'a web view without any source has an empty address',
      { digestAs: 'webview', source: {} },
      [],
      '<appwebview eurl=""></appwebview>',
    ],
    [
      'a web view whose fields have wrong types has an empty address',
      { digestAs: 'webview', source: { url: 42, codeEchoLink: ['x'] } as never },
      [],
      '<appwebview eurl=""></appwebview>',
    ],
    [
      'a video takes the caller keywords, not its own',
      {
        digestAs: 'watch',
        source: { m3u8Url: 'https://v.example/a.m3u8' },
        picture: full('https://p.example/a.jpg'),
        revenueKeywords: ['own'],
      },
      ['news', 'fair'],
      '<appwatch m3u8="https://v.example/a.m3u8" picture="https://p.example/a.jpg" keywords="news,fair"></appwatch>',
    ],
    [
      'a video without a full-size picture and without keywords',
      { digestAs: 'watch', source: { m3u8Url: 'https://v.example/a.m3u8' }, picture: full() },
      [],
      '<appwatch m3u8="https://v.example/a.m3u8" picture="" keywords=""></appwatch>',
    ],
    [
      'a live stream',
      { digestAs: 'watch-live', source: { m3u8Url: 'https://v.example/l.m3u8' } },
      ['live'],
      '<appwatch m3u8="https://v.example/l.m3u8" picture="" keywords="live" live="true"></appwatch>',
    ],
    [
      'a gallery in list order',
      {
        digestAs: 'gallery',
        picture: [full('https://p.example/1.jpg'), full('https://p.example/2.jpg')],
      },
      [],
      '<appgallery urls="https://p.example/1.jpg,https://p.example/2.jpg"></appgallery>',
    ],
    [
      'an ad placement',
      { digestAs: 'adview', provider: 'teads' },
      [],
      '<adview provider="teads"></adview>',
    ],
    [
      'an ad placement without a provider',
      { digestAs: 'adview' },
      [],
      '<adview provider=""></adview>',
    ],
    ['an empty embed', { digestAs: 'empty' }, [], ''],
    ['a picture', { digestAs: 'picture', picture: full('https://p.example/1.jpg') }, [], ''],
    ['an article', { digestAs: 'read' }, [], ''],
    ['a redirect', { digestAs: 'redirect' }, [], ''],
    ['an empty kind', { digestAs: '' }, [], ''],
    ['no kind', {}, [], ''],
    ['an unknown kind', { digestAs: 'hologram' }, [], ''],
  ];

  it.each(cases)('%s', (_name, item, keywords, markup) => {
    expect(shortcodeMarkup(item, keywords)).toBe(markup);
  });

  it.each([
    [
      'a double quote',
      'https://twitter.com/a"onload="x',
      'https://twitter.com/a&quot;onload=&quot;x',
    ],
    ['a tag opener', 'https://twitter.com/<script>', 'https://twitter.com/&lt;script>'],
    ['an ampersand', 'https://twitter.com/a?b=1&c=2', 'https://twitter.com/a?b=1&amp;c=2'],
  ])('escapes %s in an attribute value', (_name, url, written) => {
    expect(shortcodeMarkup({ digestAs: 'webview', source: { url } }, [])).toBe(
      `<twitter url="${written}"></twitter>`,
    );
  });

  it('escapes keywords and picture addresses too', () => {
    const markup = shortcodeMarkup(
      { digestAs: 'watch', source: { m3u8Url: 'a"b' }, picture: full('<p>') },
      ['x"y'],
    );
    expect(markup).toBe(
      '<appwatch m3u8="a&quot;b" picture="&lt;p>" keywords="x&quot;y"></appwatch>',
    );
  });

  it('is safe on a record that is not a record', () => {
    expect(shortcodeMarkup(null as never, [])).toBe('');
    expect(shortcodeMarkup('webview' as never, [])).toBe('');
  });
});

describe('escapeAttribute', () => {
  it('leaves ordinary text alone', () => {
    expect(escapeAttribute('https://a.example/x?y=1')).toBe('https://a.example/x?y=1');
  });
});

describe('buildArticleHtml', () => {
  const tweet: ContentItem = { digestAs: 'webview', source: { url: 'https://twitter.com/t' } };
  const TWEET = '<twitter url="https://twitter.com/t"></twitter>';

  it('replaces a placeholder that occurs three times three times', () => {
    const raw = '<p>a</p>[e1]<p>b</p>[e1][e1]';
    expect(buildArticleHtml(raw, { '[e1]': tweet }, [])).toBe(
      `<p>a</p>${TWEET}<p>b</p>${TWEET}${TWEET}`,
    );
  });

  it('changes nothing for a placeholder that does not occur', () => {
    expect(buildArticleHtml('<p>a</p>', { '[e9]': tweet }, [])).toBe('<p>a</p>');
  });

  it('removes a picture placeholder and leaves nothing in its place', () => {
    expect(buildArticleHtml('a[p]b', { '[p]': { digestAs: 'picture' } }, [])).toBe('ab');
  });

  it('turns an opening caption with attributes into one blank and drops the closing one', () => {
    const raw =
      '<p>x</p>[caption id="attachment_1" align="aligncenter" width="640"]' +
      '<img src="https://p.example/1.jpg" width="640" height="360" /> The scene.[/caption]<p>y</p>';
    expect(buildArticleHtml(raw, {}, [])).toBe(
      '<p>x</p> <img src="https://p.example/1.jpg" width="640" height="360" /> The scene.<p>y</p>',
    );
  });

  it('returns a body without shortcodes and captions unchanged', () => {
    const raw = '<p>One &amp; two</p>\n<p><a href="https://x.example/">x</a></p>';
    expect(buildArticleHtml(raw, undefined, [])).toBe(raw);
  });

  it('works in map order: later entries see what earlier replacements wrote', () => {
    const first: ContentItem = { digestAs: 'adview', provider: '[b]' };
    const second: ContentItem = { digestAs: 'adview', provider: 'dfp' };
    expect(buildArticleHtml('[a]', { '[a]': first, '[b]': second }, [])).toBe(
      '<adview provider="<adview provider="dfp"></adview>"></adview>',
    );
  });

  it('replaces occurrences left to right without overlap', () => {
    const item: ContentItem = { digestAs: 'adview', provider: 'x' };
    expect(buildArticleHtml('[a[a[a', { '[a[a': item }, [])).toBe(
      '<adview provider="x"></adview>[a',
    );
  });

  it('hands the keyword list to video embeds', () => {
    const video: ContentItem = { digestAs: 'watch', source: { m3u8Url: 'v.m3u8' } };
    expect(buildArticleHtml('[v]', { '[v]': video }, ['a', 'b'])).toBe(
      '<appwatch m3u8="v.m3u8" picture="" keywords="a,b"></appwatch>',
    );
  });

  it('converts a 1 MB body with many placeholders and captions', () => {
    const chunk =
      '<p>' + 'word '.repeat(190) + '</p>[e1][caption id="c" width="1"]<b>x</b>[/caption]';
    const raw = chunk.repeat(Math.ceil(1_000_000 / chunk.length));
    const html = buildArticleHtml(raw, { '[e1]': tweet }, []);
    const count = raw.split('[e1]').length - 1;
    expect(html.split(TWEET).length - 1).toBe(count);
    expect(html).not.toMatch(/\[\/?caption/);
  });

  it('survives a body that is not text and shortcodes that are not a map', () => {
    expect(buildArticleHtml(42 as never, 'x' as never, [])).toBe('');
    expect(buildArticleHtml('[a]', { '[a]': null as never }, [])).toBe('');
  });
});
