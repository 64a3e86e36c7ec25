import fc from 'fast-check';

// Answers as a broken or hostile API may send them: each field either of its own shape or any
// JSON at all, so properties reach the deep paths the screens read, not only the top level.
// Structural levels are always there in their own shape (their junk form covers their absence);
// the fields a screen reads may each be missing.

export const junk = fc.jsonValue({ maxDepth: 2 });

/** The field's own shape most of the time, anything else otherwise. */
export function orJunk<T>(shape: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: shape, weight: 3 }, { arbitrary: junk, weight: 1 });
}

const some = <T>(fields: { [K in keyof T]: fc.Arbitrary<T[K]> }) =>
  fc.record(fields, { requiredKeys: [] });

// Names an object inherits: a lookup by a key from the wire must not find these.
export const inheritedNames = ['constructor', 'toString', 'hasOwnProperty', '__proto__'];

export const hostileText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.constantFrom(
    '',
    'Rock &amp; Roll &#8217; &#x1F600; &bogus; &#0;',
    '<script>alert(1)</script>',
    '<img src=x onerror="alert(1)">',
    '"\'`\\',
    '$& $1 $$',
    '[latitude][longitude]',
    '\u0000\u200b\ud800',
    'x'.repeat(2000),
  ),
);

export const hostileUrl = fc.oneof(
  fc.webUrl(),
  fc.constantFrom(
    '',
    ' ',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'vbscript:msgbox(1)',
    'intent://x#Intent;end',
    '//other.example/x',
    'https://site.example/2026/05/01/story/',
    'not a url',
  ),
);

const slug = fc.oneof(
  fc.constantFrom('news', 'local', 'sports', 'weather', '', 'News', 'local '),
  fc.string({ maxLength: 6 }),
);

const number = fc.oneof(fc.integer(), fc.double(), fc.integer({ min: 1_500_000_000, max: 2e9 }));

export const pictureShape = some({
  sizes: orJunk(some({ full: orJunk(some({ url: orJunk(hostileUrl) })) })),
  orientation: orJunk(fc.constantFrom('landscape', 'portrait')),
});

const digestAs = fc.constantFrom(
  'watch',
  'watch-live',
  'read',
  'gallery',
  'picture',
  'empty',
  'webview',
  'redirect',
  'adview',
  '',
  'READ',
  'podcast',
);

/** One content item of a list, an embed or a search hit. */
export const itemShape = some({
  title: orJunk(hostileText),
  link: orJunk(hostileUrl),
  timestampGmt: orJunk(number),
  date: junk,
  digestAs: orJunk(digestAs),
  contentType: orJunk(fc.constantFrom('video', '')),
  market: orJunk(fc.constantFrom('kestro-rivada')),
  source: orJunk(
    some({
      id: orJunk(fc.oneof(fc.nat(), fc.string({ maxLength: 6 }), number)),
      url: orJunk(hostileUrl),
      provider: orJunk(fc.constantFrom('youtube', 'anvato', 'caption', 'gallery', 'send2news')),
      code: orJunk(hostileText),
      codeEchoLink: orJunk(hostileUrl),
      m3u8Url: orJunk(hostileUrl),
    }),
  ),
  picture: orJunk(fc.oneof(pictureShape, fc.array(orJunk(pictureShape), { maxLength: 3 }))),
  revenueKeywords: orJunk(fc.array(orJunk(fc.string({ maxLength: 8 })), { maxLength: 3 })),
  description: orJunk(hostileText),
  provider: orJunk(fc.constantFrom('teads', 'other')),
});

/** An item as it may come: item-shaped, or any JSON value at all. */
export const anyItem = fc.oneof(
  { arbitrary: itemShape, weight: 4 },
  { arbitrary: junk, weight: 1 },
);

/** A GET "/list" body. */
export const listBody = orJunk(
  fc.record({ collection: orJunk(fc.array(anyItem, { maxLength: 6 })) }),
);

const sectionEntry = orJunk(
  some({ title: orJunk(hostileText), source: orJunk(some({ slug: orJunk(slug) })) }),
);

const liveEntry = orJunk(
  some({
    title: orJunk(hostileText),
    description: orJunk(hostileText),
    link: orJunk(hostileUrl),
    source: orJunk(
      some({
        m3u8Url: orJunk(hostileUrl),
        dvrUrl: orJunk(hostileUrl),
        status: orJunk(fc.constantFrom('live', 'off')),
        slug: orJunk(slug),
      }),
    ),
    picture: orJunk(some({ line: orJunk(pictureShape), block: orJunk(pictureShape) })),
    howtowatch: junk,
  }),
);

const categoriesOf = (entry: fc.Arbitrary<unknown>) =>
  orJunk(fc.record({ categories: orJunk(fc.array(entry, { maxLength: 5 })) }));

const networkName = fc.oneof(
  fc.constantFrom('facebook', 'twitter', 'linkedin', 'reddit', 'youtube', 'instagram'),
  fc.constantFrom(...inheritedNames),
  fc.string({ maxLength: 6 }),
);
const linksByNetwork = orJunk(fc.dictionary(networkName, orJunk(hostileUrl), { maxKeys: 6 }));

/** A settings document: every path the app reads, each of its shape or not. */
export const settingsShape = fc.record(
  {
    generatedTimestampGmt: orJunk(number),
    collection: orJunk(
      fc.record(
        {
          portal: orJunk(
            fc.record(
              {
                content: orJunk(
                  some({
                    news: categoriesOf(sectionEntry),
                    watch: categoriesOf(sectionEntry),
                    watchLive: categoriesOf(liveEntry),
                    watchLiveOther: categoriesOf(liveEntry),
                    contests: categoriesOf(sectionEntry),
                    podcasts: orJunk(some({ isPodcastsEnabled: orJunk(fc.boolean()) })),
                  }),
                ),
                socialLinks: linksByNetwork,
                socialDeepLinks: linksByNetwork,
                url: orJunk(hostileUrl),
                logo: orJunk(some({ app: orJunk(hostileUrl) })),
              },
              { requiredKeys: ['content', 'socialLinks'] },
            ),
          ),
          links: junk,
          revenue: orJunk(
            some({
              googleDfp: orJunk(
                some({
                  network: orJunk(fc.oneof(fc.string({ maxLength: 8 }), number)),
                  app: orJunk(
                    some({ unit: orJunk(fc.oneof(fc.string({ maxLength: 8 }), number)) }),
                  ),
                }),
              ),
            }),
          ),
          partners: orJunk(
            some({
              weather: orJunk(
                some({
                  mapLatitude: orJunk(fc.oneof(number, fc.string({ maxLength: 6 }))),
                  mapLongitude: orJunk(fc.oneof(number, fc.string({ maxLength: 6 }))),
                }),
              ),
            }),
          ),
        },
        { requiredKeys: ['portal'] },
      ),
    ),
  },
  { requiredKeys: ['collection'] },
);

/** A settings document the app accepts at all (an object with a `collection` object). */
export const acceptedSettings = settingsShape.filter(
  (document): document is { collection: Record<string, unknown> } =>
    typeof document.collection === 'object' &&
    document.collection !== null &&
    !Array.isArray(document.collection),
);

const widgetText = orJunk(hostileText);

/** A GET "/weather" body. */
export const weatherShape = fc.record({
  collection: orJunk(
    fc.record(
      {
        widgets: orJunk(
          some({
            style: widgetText,
            script: widgetText,
            location: widgetText,
            alert: widgetText,
            current: widgetText,
            daily: widgetText,
            hourly: widgetText,
          }),
        ),
        latitude: orJunk(fc.oneof(number, fc.string({ maxLength: 8 }))),
        longitude: orJunk(fc.oneof(number, fc.string({ maxLength: 8 }))),
        weatherPromo: orJunk(
          fc.dictionary(
            fc.oneof(fc.constantFrom('android', 'ios'), fc.constantFrom(...inheritedNames)),
            orJunk(some({ link: orJunk(hostileUrl), picture: orJunk(pictureShape) })),
            { maxKeys: 3 },
          ),
        ),
      },
      { requiredKeys: ['widgets'] },
    ),
  ),
});

// A DVR answer as a broken back end may send it: each level of its shape or any JSON at all.
const dvrEntry = orJunk(
  fc.record(
    {
      id: orJunk(fc.oneof(fc.integer(), fc.double(), fc.string({ maxLength: 6 }))),
      headline: orJunk(hostileText),
      headlineshort: orJunk(hostileText),
      timestamp: orJunk(
        fc.oneof(
          fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
          hostileText,
        ),
      ),
      videoUrl: orJunk(fc.record({ base: orJunk(hostileUrl) }, { requiredKeys: [] })),
      images: orJunk(fc.record({ previewThumbnail: orJunk(hostileUrl) }, { requiredKeys: [] })),
    },
    { requiredKeys: [] },
  ),
);
export const dvrAnswer = orJunk(
  fc.record({
    navigation: orJunk(fc.record({ data: orJunk(fc.array(dvrEntry, { maxLength: 8 })) })),
  }),
);
