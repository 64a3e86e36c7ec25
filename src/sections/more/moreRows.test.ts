import { normaliseSettings } from '@/app/settings/settingsModel';

import { aboutLinks, moreSections, supportMailLink } from './moreRows';

type Doc = Record<string, unknown>;

function settingsOf({
  podcasts,
  contests = true,
  videos = [],
  support = { email: 'help@kstr.example', subject: 'App feedback from a reader' },
  custom = {
    electionsPageLink: { link: 'https://kstr.example/2026/01/02/election-night/' },
    schoolclosingsPageLink: { link: 'https://kstr.example/closings/' },
    advertisewithusPageLink: { link: 'https://ads.kstr.example/' },
  },
}: {
  podcasts?: unknown;
  contests?: boolean;
  support?: Doc;
  custom?: Doc;
  videos?: Doc[];
}) {
  const content: Doc = {
    news: {
      categories: [
        { title: 'Top Stories', source: { slug: 'news' } },
        { title: 'Local', source: { slug: 'local' } },
      ],
    },
    watch: { categories: videos },
    ...(podcasts === undefined ? {} : { podcasts }),
    ...(contests
      ? { contests: { categories: [{ title: 'Contests', source: { slug: 'win' } }] } }
      : {}),
  };
  return normaliseSettings({
    collection: {
      portal: { url: 'https://kstr.example', socialLinks: {}, contact: { support }, content },
      links: {
        custom,
        aboutThisApp: [
          { title: 'Terms of Use', link: 'https://kstr.example/terms/' },
          { title: 7, link: 'https://kstr.example/broken/' },
          { title: 'Privacy Policy', link: 'https://kstr.example/privacy/' },
        ],
      },
    },
  }).settings;
}

const titles = (settings: ReturnType<typeof settingsOf>) =>
  moreSections(settings).map((s) => [s.title, s.rows.map((r) => r.title)]);

describe('moreSections', () => {
  it('lays out every card with podcasts and contests on', () => {
    expect(titles(settingsOf({ podcasts: { isPodcastsEnabled: true } }))).toEqual([
      ['More', ['Podcasts', 'Election Results', 'Contests', 'School Closings']],
      ['Sections', ['Top Stories', 'Local', 'Latest Videos', 'Weather']],
      ['Settings', ['Weather Location', 'Notifications']],
      ['Help & Support', ['Contact Support', 'About This App', 'Advertise With Us']],
    ]);
  });

  it.each([
    ['podcasts missing', undefined],
    ['podcasts off', { isPodcastsEnabled: false }],
    ['podcasts flag as text', { isPodcastsEnabled: 'true' }],
  ])('%s and no contests category: the More card has only the two links', (_name, podcasts) => {
    const [more] = moreSections(settingsOf({ podcasts, contests: false }));
    expect(more.rows.map((r) => r.title)).toEqual(['Election Results', 'School Closings']);
  });

  it('shows the first two cards in capitals and the last two as written', () => {
    const caps = moreSections(settingsOf({ podcasts: { isPodcastsEnabled: true } })).map((s) =>
      s.rows.map((r) => r.uppercase),
    );
    expect(caps.map((rows) => new Set(rows))).toEqual([
      new Set([true]),
      new Set([true]),
      new Set([false]),
      new Set([false]),
    ]);
  });

  it('forces only the election link out of the app, even when it is an article link', () => {
    const [more] = moreSections(settingsOf({}));
    expect(more.rows.map((r) => r.action)).toEqual([
      {
        kind: 'link',
        url: 'https://kstr.example/2026/01/02/election-night/',
        forceExternal: true,
      },
      { kind: 'route', route: 'contests' },
      { kind: 'link', url: 'https://kstr.example/closings/' },
    ]);
  });

  it('leaves out a link row whose link the market did not send', () => {
    const sections = moreSections(
      settingsOf({ custom: { electionsPageLink: { link: 42 } }, support: {} }),
    );
    expect(sections[0].rows.map((r) => r.title)).toEqual(['Contests']);
    expect(sections[3].rows.map((r) => r.title)).toEqual(['About This App']);
  });

  it('routes section rows to their news tab and the last two to their bottom tabs', () => {
    expect(moreSections(settingsOf({}))[1].rows.map((r) => r.action)).toEqual([
      { kind: 'news', slug: 'news' },
      { kind: 'news', slug: 'local' },
      { kind: 'videos' },
      { kind: 'tab', tab: 'weather' },
    ]);
  });

  it('sends "Latest Videos" to the first video section, not the last one shown', () => {
    const videos = [
      { title: 'Latest Videos', source: { slug: 'latest-video' } },
      { title: 'Sports', source: { slug: 'sports' } },
    ];
    const row = moreSections(settingsOf({ videos }))[1].rows.find(
      (r) => r.title === 'Latest Videos',
    );
    expect(row?.action).toEqual({ kind: 'videos', slug: 'latest-video' });
  });
});

describe('supportMailLink', () => {
  // What iOS 16's NSURL takes: RFC 3986's unreserved and reserved characters and "%" escapes.
  const URL_CHARACTERS = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]*$/;
  const mailLink = (subject: unknown) =>
    supportMailLink(settingsOf({ support: { email: 'help@kstr.example', subject } }));

  it.each([
    ['spaces', 'App feedback from a reader', 'App%20feedback%20from%20a%20reader'],
    ['a query of its own', 'Q&A? 100% #1 a=b', 'Q%26A%3F%20100%25%20%231%20a%3Db'],
    ['letters beyond ASCII', 'Café ☕ 📺', 'Caf%C3%A9%20%E2%98%95%20%F0%9F%93%BA'],
    ['half an emoji', 'Hi \uD83D', 'Hi%20%EF%BF%BD'],
    ['no text at all', undefined, ''],
  ])('a subject with %s is percent-encoded into a link a phone takes', (_case, subject, sent) => {
    const link = mailLink(subject);
    expect(link).toBe(`mailto:help@kstr.example?subject=${sent}`);
    expect(link).toMatch(URL_CHARACTERS);
    // The mail app reads back the subject the market wrote.
    if (typeof subject === 'string' && !subject.includes('\uD83D'))
      expect(new URL(link!).searchParams.get('subject')).toBe(subject);
  });
});

describe('aboutLinks', () => {
  it('keeps settings order and leaves out entries it cannot show', () => {
    expect(aboutLinks(settingsOf({}))).toEqual([
      { title: 'Terms of Use', link: 'https://kstr.example/terms/' },
      { title: 'Privacy Policy', link: 'https://kstr.example/privacy/' },
    ]);
  });
});
