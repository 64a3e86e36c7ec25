import {
  ContentType,
  DigestAs,
  Market,
  Orientation,
  Type,
  UnreadableResponseError,
  mergeArticleResponse,
  normaliseListItem,
  readListPage,
} from './contentModel';
import { buildArticleHtml } from '@/article/body/articleHtml';

describe('enumerations', () => {
  it('carry the API texts', () => {
    expect(DigestAs).toEqual({
      Watch: 'watch',
      WatchLive: 'watch-live',
      Read: 'read',
      Gallery: 'gallery',
      Picture: 'picture',
      Empty: 'empty',
      WebView: 'webview',
      Redirect: 'redirect',
      AdView: 'adview',
      Undefined: '',
    });
    expect(Type).toEqual({
      YouTube: 'youtube',
      Anvato: 'anvato',
      Caption: 'caption',
      Gallery: 'gallery',
      PollDaddy: 'polldaddy',
      SendToNews: 'send2news',
    });
    expect(ContentType).toEqual({ Video: 'video', Undefined: '' });
    expect(Orientation).toEqual({ Landscape: 'landscape' });
    expect(Market).toEqual({ KestroRivada: 'kestro-rivada' });
  });
});

describe('normaliseListItem', () => {
  const first = { sizes: { full: { url: 'https://x.example/1.jpg' } } };
  const second = { sizes: { full: { url: 'https://x.example/2.jpg' } } };

  it.each([
    ['a list → its first element', [first, second], first],
    ['an empty list → no picture', [], undefined],
    ['a single record → kept', first, first],
    ['none → none', undefined, undefined],
  ])('picture: %s', (_label, picture, expected) => {
    const item = normaliseListItem({ title: 'T', picture });
    expect(item.picture).toEqual(expected);
  });

  it('drops the key of an empty picture list', () => {
    expect('picture' in normaliseListItem({ picture: [] })).toBe(false);
  });

  it('copies the item whole and sets date from timestampGmt in seconds', () => {
    const raw = { title: 'T', timestampGmt: 1766275200, other: { kept: true }, picture: [first] };
    const item = normaliseListItem(raw);
    expect(item).toEqual({
      title: 'T',
      timestampGmt: 1766275200,
      other: { kept: true },
      picture: first,
      date: new Date('2025-12-21T00:00:00Z'),
    });
    expect(item).not.toBe(raw);
    expect(raw.picture).toEqual([first]);
  });

  it('leaves date empty without a numeric timestamp', () => {
    expect(normaliseListItem({ timestampGmt: '12' }).date).toBeUndefined();
    expect(normaliseListItem(null)).toEqual({ date: undefined });
  });
});

describe('fields of the wrong type', () => {
  const wrong = [{ rendered: 'Fair opens' }, [{}], 42, true, null];

  it.each(wrong)('count as absent in every drawn text field: %j', (value) => {
    const item = normaliseListItem({
      title: value,
      description: value,
      link: value,
      digestAs: value,
      provider: value,
      kept: value,
    });
    for (const key of ['title', 'description', 'link', 'digestAs', 'provider']) {
      expect(key in item).toBe(false);
    }
    // A field nothing reads is carried along as it came.
    expect(item.kept).toEqual(value);
  });

  it.each([
    ['source', 'text', undefined],
    [
      'source',
      { id: { n: 1 }, m3u8Url: ['x'], url: 'https://x.example/' },
      { url: 'https://x.example/' },
    ],
    ['source', { id: 7, provider: 'youtube' }, { id: 7, provider: 'youtube' }],
    ['picture', 'https://x.example/1.jpg', undefined],
    ['revenueKeywords', 'news', undefined],
    ['revenueKeywords', ['news', 5, { k: 1 }, 'fair'], ['news', 'fair']],
    ['timestampGmt', '1766275200', undefined],
  ])('%s %j is read as %j', (key, value, expected) => {
    expect(normaliseListItem({ [key]: value })[key]).toEqual(expected);
  });

  it('makes the drawn texts of an article texts, whatever the answer holds', () => {
    const article = mergeArticleResponse({
      collection: {
        content: {
          featured: { title: ['x'], digestAs: 'watch' },
          text: {
            title: { rendered: 'Fair opens' },
            authorName: 12,
            raw: ['<p>'],
            link: 'https://x.example/2026/01/02/fair/',
            revenueKeywords: 'news',
            shortcodes: { '[embed-1]': { title: {}, digestAs: 'picture' }, '[embed-2]': 'x' },
          },
        },
      },
    });
    expect(article.title).toBeUndefined();
    expect(article.authorName).toBeUndefined();
    expect(article.raw).toBeUndefined();
    expect(article.link).toBe('https://x.example/2026/01/02/fair/');
    expect(article.revenueKeywords).toBeUndefined();
    expect(article.shortcodes).toEqual({ '[embed-1]': { digestAs: 'picture' }, '[embed-2]': {} });
    expect(article.featured).toEqual({ digestAs: 'watch' });
  });
});

describe('shortcode entries that are no record', () => {
  it.each([null, 'x', 7, ['a']])('%j converts to empty text, not to its placeholder', (embed) => {
    const article = mergeArticleResponse({
      collection: {
        content: {
          text: {
            raw: '<p>A</p>[kestro-embed-1]<p>B</p>',
            shortcodes: { '[kestro-embed-1]': embed },
          },
        },
      },
    });
    expect(buildArticleHtml(article.raw ?? '', article.shortcodes, [])).toBe('<p>A</p><p>B</p>');
  });
});

describe('readListPage', () => {
  it('normalises every item of the collection', () => {
    expect(readListPage({ collection: [{ timestampGmt: 0, picture: [] }] })).toEqual([
      { timestampGmt: 0, date: new Date(0) },
    ]);
  });

  it.each([[{}], [{ collection: {} }], [null], ['text']])('fails without a list: %j', (body) => {
    expect(() => readListPage(body)).toThrow(UnreadableResponseError);
  });
});

describe('mergeArticleResponse', () => {
  const response = {
    generatedTimestampGmt: 1766275200,
    title: 'top',
    authorName: 'top',
    link: 'top',
    raw: 'top',
    date: 'top',
    collection: {
      title: 'collection',
      authorName: 'collection',
      link: 'collection',
      timestampGmt: 1,
      picture: [{ sizes: { full: { url: 'https://x.example/p.jpg' } } }],
      featured: 'collection',
      content: {
        title: 'content',
        raw: 'content',
        featured: { digestAs: 'watch' },
        picture: 'content',
        text: {
          title: 'text',
          raw: '<p>[embed-1]</p>',
          shortcodes: { '[embed-1]': { digestAs: 'picture' } },
          featured: 'text',
          date: 'text',
        },
      },
    },
  };

  it('overlays top, collection, content, text, then fixes date, picture and featured', () => {
    const article = mergeArticleResponse(response);
    expect(article).toMatchObject({
      title: 'text',
      authorName: 'collection',
      link: 'collection',
      raw: '<p>[embed-1]</p>',
      shortcodes: { '[embed-1]': { digestAs: 'picture' } },
      timestampGmt: 1,
      date: new Date('2025-12-21T00:00:00Z'),
      picture: [{ sizes: { full: { url: 'https://x.example/p.jpg' } } }],
      featured: { digestAs: 'watch' },
    });
  });

  it('sets the three fixed fields even when their sources are missing', () => {
    const article = mergeArticleResponse({
      collection: { content: { text: { featured: 'x', picture: 'y', date: 'z' } } },
    });
    expect(article.date).toBeUndefined();
    expect(article.picture).toBeUndefined();
    expect(article.featured).toBeUndefined();
  });

  it.each([
    ['no collection', { generatedTimestampGmt: 1 }],
    ['no collection.content', { collection: { title: 'x' } }],
    ['no collection.content.text', { collection: { content: { featured: {} } } }],
    ['no body', null],
  ])('%s is a failed request', (_label, body) => {
    expect(() => mergeArticleResponse(body)).toThrow(UnreadableResponseError);
  });
});
