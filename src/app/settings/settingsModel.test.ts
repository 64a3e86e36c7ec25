import { assertSettingsDocument, liveChannelLogo, normaliseSettings } from './settingsModel';

const live = (slug: string, picture?: unknown) => ({
  title: `Channel ${slug}`,
  description: 'On air',
  link: `https://site.example/live/${slug}`,
  howtowatch: { roku: { title: 'Roku', link: 'https://roku.example' } },
  source: {
    m3u8Url: `https://cdn.example/${slug}.m3u8`,
    dvrUrl: `https://site.example/dvr?channel=${slug}`,
    status: 'live',
    slug,
  },
  ...(picture === undefined ? {} : { picture }),
});

function documentWith(portal: Record<string, unknown>, rest: Record<string, unknown> = {}) {
  return {
    generatedTimestampGmt: 1,
    collection: {
      portal: { socialLinks: {}, url: 'https://site.example', ...portal },
      links: { aboutThisApp: [{ title: 'Privacy', link: 'https://site.example/privacy' }] },
      ...rest,
    },
  };
}

describe('normaliseSettings', () => {
  it('lays out sections, live channels, contests and the derived links', () => {
    const { settings, problems } = normaliseSettings(
      documentWith({
        content: {
          news: { categories: [{ title: 'Top', source: { slug: 'news' } }] },
          watch: { categories: [{ title: 'Clips', source: { slug: 'clips' } }] },
          watchLive: { categories: [live('one')] },
          watchLiveOther: { categories: [live('far')] },
          contests: { categories: [{ title: 'Win', source: { slug: 'contests' } }] },
        },
      }),
    );
    expect(problems).toEqual([]);
    expect(settings.categories.news).toEqual([
      { title: 'Top', slug: 'news', source: { slug: 'news' } },
    ]);
    expect(settings.categories.watch[0].slug).toBe('clips');
    expect(settings.categories.watchLive[0]).toMatchObject({
      title: 'Channel one',
      slug: 'one',
      m3u8Url: 'https://cdn.example/one.m3u8',
      dvrUrl: 'https://site.example/dvr?channel=one',
      status: 'live',
      dvrAvailable: true,
      howtowatch: { roku: { title: 'Roku', link: 'https://roku.example' } },
    });
    expect(settings.categories.watchLiveOther[0].dvrAvailable).toBe(false);
    expect(settings.categories.allWatchLive.map((c) => c.slug)).toEqual(['one', 'far']);
    expect(settings.categories.DVRs.map((c) => c.url)).toEqual([
      'https://site.example/dvr?channel=one',
      'https://site.example/dvr?channel=far',
    ]);
    expect(settings.categories.contests).toMatchObject({ source: { slug: 'contests' } });
    expect(settings.weatherUrl).toBe('https://site.example/weather');
    expect(settings.morePageLinks).toEqual(settings.collection.links);
    expect(settings.generatedTimestampGmt).toBe(1);
  });

  it('keeps only known networks with a URL, in document order, with their deep links', () => {
    const { settings } = normaliseSettings(
      documentWith({
        socialLinks: {
          youtube: '',
          instagram: 'https://instagram.example/kstr',
          twitter: 'https://twitter.example/kstr',
          facebook: 'https://facebook.example/kstr',
        },
        socialDeepLinks: { facebook: 'fb://page/1' },
      }),
    );
    expect(settings.socialIcons).toEqual([
      { name: 'twitter', icon: 'twitter', color: '#38A1F3', url: 'https://twitter.example/kstr' },
      {
        name: 'facebook',
        icon: 'facebook-f',
        color: '#4267b2',
        url: 'https://facebook.example/kstr',
        deepLink: 'fb://page/1',
      },
    ]);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'does not take the inherited name "%s" for a network',
    (name) => {
      // JSON.parse makes even "__proto__" an own key, as a fetched document would have it.
      const socialLinks = JSON.parse(
        `{"${name}": "https://social.example/kstr", "facebook": "https://facebook.example/kstr"}`,
      );
      const { settings } = normaliseSettings(documentWith({ socialLinks }));
      expect(settings.socialIcons.map((icon) => icon.name)).toEqual(['facebook']);
    },
  );

  it('gives empty lists and no contests when sections are absent or empty', () => {
    const { settings, problems } = normaliseSettings(
      documentWith({ content: { contests: { categories: [] } } }),
    );
    expect(settings.categories).toEqual({
      news: [],
      watch: [],
      watchLive: [],
      watchLiveOther: [],
      allWatchLive: [],
      DVRs: [],
    });
    expect(settings.socialDeepLinks).toEqual({});
    expect(problems).toEqual([]);
  });

  it('reports wrong types instead of throwing, and shows what it can', () => {
    const { settings, problems } = normaliseSettings({
      collection: {
        portal: {
          socialLinks: 'facebook',
          content: {
            news: { categories: 'news' },
            watch: {
              categories: [
                null,
                7,
                { title: 'No source' },
                { title: 'Ok', source: { slug: 'ok' } },
              ],
            },
            watchLive: { categories: [{ title: 5, source: { slug: ['x'] } }] },
          },
        },
        links: [],
      },
    });
    expect(settings.categories.news).toEqual([]);
    expect(settings.categories.watch.map((c) => c.slug)).toEqual(['ok']);
    expect(settings.categories.watchLive[0]).toMatchObject({ title: '', slug: '' });
    expect(settings.socialIcons).toEqual([]);
    expect(settings.morePageLinks).toEqual({});
    expect(problems).toEqual(
      expect.arrayContaining([
        'content.news.categories is not a list',
        'collection.portal.socialLinks is missing',
      ]),
    );
  });
});

describe('repeated section slugs', () => {
  const entry = (title: string, source: Record<string, unknown>) => ({ title, source });
  it.each([
    {
      what: 'two sections with one slug',
      sections: [entry('Local', { slug: 'local' }), entry('Local again', { slug: 'local' })],
      kept: ['Local'],
      skipped: ['"local"'],
    },
    {
      what: 'two sections without a slug',
      sections: [
        entry('First', {}),
        entry('Second', { slug: 7 }),
        entry('Sports', { slug: 'sports' }),
      ],
      kept: ['First', 'Sports'],
      skipped: ['""'],
    },
    {
      what: 'a repeat after another section',
      sections: [
        entry('Top', { slug: 'news' }),
        entry('Local', { slug: 'local' }),
        entry('Top twice', { slug: 'news' }),
        entry('Top thrice', { slug: 'news' }),
      ],
      kept: ['Top', 'Local'],
      skipped: ['"news"', '"news"'],
    },
  ])(
    'keeps the first of $what in news and watch, and lists the rest',
    ({ sections, kept, skipped }) => {
      const { settings, problems } = normaliseSettings(
        documentWith({
          content: { news: { categories: sections }, watch: { categories: sections } },
        }),
      );
      expect(settings.categories.news.map((c) => c.title)).toEqual(kept);
      expect(settings.categories.watch.map((c) => c.title)).toEqual(kept);
      for (const key of ['news', 'watch']) {
        const mine = problems.filter((p) =>
          p.startsWith(`content.${key}: a repeated section slug`),
        );
        expect(mine.map((p) => p.match(/"[^"]*"/)?.[0])).toEqual(skipped);
      }
    },
  );
});

describe('liveChannelLogo', () => {
  const full = (url: string) => ({ sizes: { full: { url } } });
  it.each([
    ['line first', { line: full('line.png'), block: full('block.png') }, 'line.png'],
    ['block when no line', { block: full('block.png') }, 'block.png'],
    [
      'none from an incomplete line even with a block',
      { line: { sizes: {} }, block: full('b.png') },
      undefined,
    ],
    ['none without pictures', undefined, undefined],
  ])('%s', (_label, picture, logo) => {
    expect(liveChannelLogo({ picture })).toBe(logo);
  });
});

describe('assertSettingsDocument', () => {
  it.each([['{"trunc'], [null], [[]], [{}], [{ collection: 'x' }]])('rejects %j', (body) => {
    expect(() => assertSettingsDocument(body)).toThrow(/Malformed settings document/);
  });

  it('accepts a document with a collection', () => {
    const doc = { collection: {} };
    expect(assertSettingsDocument(doc)).toBe(doc);
  });
});
