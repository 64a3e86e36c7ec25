import type { Locator, Page } from 'playwright-core';

import {
  admin,
  apiRequests,
  baseUrl,
  describePage,
  expectNotVisible,
  expectVisible,
  isShown,
  nameStartingWith,
  setFaults,
  useJourney,
  waitUntil,
  type ApiRequest,
  type Fault,
  type Faults,
  type Operation,
} from './harness';

/**
 * The fault catalogue: every operation a screen uses, answered badly by the demo market, one
 * row per case. Each row opens the app, reaches its view, and checks that the view shows its
 * quiet fallback, nothing crashed, the page is not blank and the tab bar still works; then the
 * fault clears, the user does what a person would (pull, return, press) and the view comes back.
 */

// The video and live screens land later; their rows are written and switched on with this.
const VIDEO_SCREENS = true;

const API = '/wp-json/kestro-app/v1';
const GPT_HOST = 'securepubads.g.doubleclick.net';
const HUNDRED_KB = 'W'.repeat(100 * 1024);
const PLAYBACK_ERROR = 'Playback error, please try again later';
// The short titles the demo market gives its programmes, as the live bar shows them.
const PROGRAMMES = [
  'MORNING NEWS',
  'RIVADA TODAY',
  'NOON NEWS',
  'WEATHER UPDATE',
  'NEWS AT 5',
  'NEWS AT 6',
  'SPORTS FINAL',
  'NEWS AT 11',
];

type ViewName =
  | 'start'
  | 'main'
  | 'front'
  | 'carousel'
  | 'section'
  | 'article'
  | 'search'
  | 'weather'
  | 'podcasts'
  | 'contests'
  | 'apps'
  | 'newsletter'
  | 'live'
  | 'dvr'
  | 'watch'
  | 'video';

interface Row {
  op: string;
  fault: string;
  view: ViewName;
  /** What the view shows while the fault lasts. */
  fallback: string;
  faults?: Faults;
  /**
   * "fails": the answer can't be used, so the cache's retries run out first. "reads": the
   * answer is used as far as it goes.
   */
  kind: 'fails' | 'reads';
  /** Third-party answers instead of a market fault (the ad script is not the market's). */
  adScript?: 'status' | 'hang' | 'empty';
  video?: boolean;
}

const list = (fault: Fault, slug = 'news'): Faults => ({
  list: { ...fault, match: { taxonomy_slug: slug, ...fault.match } },
});
const items = (at: string, value: unknown): Fault => ({
  mutate: [{ at: `collection.*.${at}`, value }],
});

// Answer shapes every JSON operation is tried with.
const SHAPES: [string, Fault][] = [
  ['500', { status: 500 }],
  ['404', { status: 404 }],
  ['hang past the time limit', { body: 'hang' }],
  ['truncated JSON', { body: 'truncated' }],
  ['HTML error page with 200', { body: 'html' }],
  ['empty body', { body: 'empty' }],
  ['wrong top-level shape', { body: 'wrongShape' }],
];

const ROWS: Row[] = [
  // Settings at launch: the splash stays until they can be read, then the app starts.
  ...SHAPES.map(([fault, f]): Row => ({
    op: 'settings',
    fault,
    view: 'start',
    fallback: 'the splash stays, without its ad',
    faults: { settings: f },
    kind: 'fails',
  })),
  {
    op: 'settings',
    fault: '503 then latency 3 s',
    view: 'start',
    fallback: 'the splash stays, without its ad',
    faults: { settings: { status: 503, latencyMs: 3000 } },
    kind: 'fails',
  },
  {
    op: 'settings',
    fault: 'wrong types everywhere',
    view: 'main',
    fallback: 'the tabs with what can be read',
    faults: { settings: { body: 'wrongTypes' } },
    kind: 'reads',
  },
  {
    op: 'settings',
    fault: 'section titles as objects, logo URL a number',
    view: 'main',
    fallback: 'the tabs with what can be read',
    faults: {
      settings: {
        mutate: [
          { at: 'collection.portal.content.news.categories.*.title', value: { rendered: 'x' } },
          { at: 'collection.portal.logo.app', value: 404 },
        ],
      },
    },
    kind: 'reads',
  },
  {
    op: 'settings',
    fault: 'null sections, a section without slug, duplicate slugs',
    view: 'main',
    fallback: 'the tabs with what can be read',
    faults: {
      settings: {
        mutate: [
          { at: 'collection.portal.content.news.categories.1', value: null },
          { at: 'collection.portal.content.news.categories.2.source.slug', value: 'news' },
          { at: 'collection.portal.content.news.categories.3.source', drop: true },
        ],
      },
    },
    kind: 'reads',
  },

  // The front page's own list.
  ...SHAPES.map(([fault, f]): Row => ({
    op: 'list (front page)',
    fault,
    view: 'front',
    fallback: 'no stories and a disabled "More News"',
    faults: list(f),
    kind: 'fails',
  })),
  {
    op: 'list (front page)',
    fault: 'wrong types',
    view: 'front',
    fallback: 'the stories that can be read',
    faults: list({ body: 'wrongTypes' }),
    kind: 'reads',
  },
  ...(
    [
      ['titles as objects', items('title', { rendered: 'Title' })],
      ['titles as lists', items('title', ['a', 'b'])],
      ['100 KB titles', items('title', HUNDRED_KB)],
      ['picture URLs as numbers', items('picture.sizes.full.url', 42)],
      ['pictures as text', items('picture', 'https://pictures.example/x.jpg')],
      ['links as objects', items('link', { href: 'x' })],
      ['invalid dates', items('timestamp_gmt', 'yesterday')],
      ['dates far out of range', items('timestamp_gmt', 1e300)],
      ['digest kinds as numbers', items('digest_as', 7)],
      ['null items', { mutate: [{ at: 'collection.0', value: null }] }],
      ['missing ids', { mutate: [{ at: 'collection.*.source.id', drop: true }] }],
      ['sources as text', items('source', 'nowhere')],
      ['duplicate titles and ids', items('source.id', 1001)],
      ['5000 items', { items: 5000 }],
      ['no items', { items: 0 }],
    ] as [string, Fault][]
  ).map(([fault, f]): Row => ({
    op: 'list (front page)',
    fault,
    view: 'front',
    fallback: 'the stories that can be read',
    faults: list(f),
    kind: 'reads',
  })),

  // A carousel of another section on the front page.
  {
    op: 'list (carousel)',
    fault: '500',
    view: 'carousel',
    fallback: 'the carousel without cards',
    faults: list({ status: 500 }, 'local'),
    kind: 'fails',
  },

  // A section page, and its further pages.
  {
    op: 'list (section page)',
    fault: '503',
    view: 'section',
    fallback: 'no stories and a disabled "Load More"',
    faults: list({ status: 503 }, 'local'),
    kind: 'fails',
  },
  {
    op: 'list (section page)',
    fault: 'hang past the time limit',
    view: 'section',
    fallback: 'no stories and a disabled "Load More"',
    faults: list({ body: 'hang' }, 'local'),
    kind: 'fails',
  },
  {
    op: 'list (section page)',
    fault: 'latency 4 s',
    view: 'section',
    fallback: 'the stories, late',
    faults: list({ latencyMs: 4000 }, 'local'),
    kind: 'reads',
  },

  // The article reader.
  ...SHAPES.map(([fault, f]): Row => ({
    op: 'article',
    fault,
    view: 'article',
    fallback: 'title, date and the loading indicator',
    faults: { article: f },
    kind: 'fails',
  })),
  {
    op: 'article',
    fault: 'no body text',
    view: 'article',
    fallback: 'title, date and the loading indicator',
    faults: { article: { mutate: [{ at: 'collection.content.text', drop: true }] } },
    kind: 'fails',
  },
  ...(
    [
      ['wrong types', { body: 'wrongTypes' }],
      [
        'title an object, body a number',
        {
          mutate: [
            { at: 'collection.title', value: { rendered: 'x' } },
            { at: 'collection.content.text.raw', value: 12345 },
          ],
        },
      ],
      [
        '100 KB title, author a list',
        {
          mutate: [
            { at: 'collection.title', value: HUNDRED_KB },
            { at: 'collection.author_name', value: ['a', 'b'] },
          ],
        },
      ],
      [
        'null embeds and embeds without fields',
        {
          mutate: [
            { at: 'collection.content.text.shortcodes.*', value: null },
            { at: 'collection.content.featured', value: {} },
          ],
        },
      ],
      [
        'featured playlist a number, pictures null',
        {
          mutate: [
            { at: 'collection.content.featured.source.m3u8_url', value: 7 },
            { at: 'collection.picture', value: [null, 3, 'x'] },
          ],
        },
      ],
      ['invalid date', { mutate: [{ at: 'generated_timestamp_gmt', value: 'soon' }] }],
    ] as [string, Fault][]
  ).map(([fault, f]): Row => ({
    op: 'article',
    fault,
    view: 'article',
    fallback: 'the parts that can be read',
    faults: { article: f },
    kind: 'reads',
  })),

  // Search.
  ...(
    [
      ['500', { status: 500 }],
      ['hang past the time limit', { body: 'hang' }],
      ['HTML error page with 200', { body: 'html' }],
      ['wrong top-level shape', { body: 'wrongShape' }],
    ] as [string, Fault][]
  ).map(([fault, f]): Row => ({
    op: 'search',
    fault,
    view: 'search',
    fallback: '"No results" and no hits',
    faults: { search: f },
    kind: 'fails',
  })),
  ...(
    [
      ['5000 hits', { items: 5000 }],
      [
        'titles as objects, links as numbers',
        {
          mutate: [
            { at: 'collection.*.title', value: { rendered: 'x' } },
            { at: 'collection.*.link', value: 9 },
          ],
        },
      ],
      [
        'null hits',
        {
          mutate: [
            { at: 'collection.0', value: null },
            { at: 'collection.3', value: null },
          ],
        },
      ],
    ] as [string, Fault][]
  ).map(([fault, f]): Row => ({
    op: 'search',
    fault,
    view: 'search',
    fallback: 'the hits that can be read',
    faults: { search: f },
    kind: 'reads',
  })),

  // Weather.
  ...(
    [
      ['500', { status: 500 }],
      ['hang past the time limit', { body: 'hang' }],
      ['HTML error page with 200', { body: 'html' }],
      ['wrong top-level shape', { body: 'wrongShape' }],
    ] as [string, Fault][]
  ).map(([fault, f]): Row => ({
    op: 'weather',
    fault,
    view: 'weather',
    fallback: 'no widget; the ad and the stories stay',
    faults: { weather: f },
    kind: 'fails',
  })),
  {
    op: 'weather',
    fault: 'widget markup a number, promotion a list',
    view: 'weather',
    fallback: 'no widget content, no promotion; the stories stay',
    faults: {
      weather: {
        mutate: [
          { at: 'collection.widgets', value: 5 },
          { at: 'collection.weather_promo', value: [1, 2] },
        ],
      },
    },
    kind: 'reads',
  },

  // More: podcasts, contests, other apps.
  {
    op: 'list (podcasts)',
    fault: '500',
    view: 'podcasts',
    fallback: 'no shows, no button',
    faults: { list: { status: 500, match: { type: 'audio-show' } } },
    kind: 'fails',
  },
  {
    op: 'list (podcasts)',
    fault: 'titles as lists, descriptions as objects',
    view: 'podcasts',
    fallback: 'the shows that can be read',
    faults: {
      list: {
        match: { type: 'audio-show' },
        mutate: [
          { at: 'collection.*.title', value: ['x'] },
          { at: 'collection.*.description', value: { a: 1 } },
        ],
      },
    },
    kind: 'reads',
  },
  {
    op: 'list (contests)',
    fault: 'truncated JSON',
    view: 'contests',
    fallback: 'no contests, no button',
    faults: list({ body: 'truncated' }, 'contests'),
    kind: 'fails',
  },
  ...(
    [
      ['500', { status: 500 }],
      ['HTML error page with 200', { body: 'html' }],
      ['wrong top-level shape', { body: 'wrongShape' }],
    ] as [string, Fault][]
  ).map(([fault, f]): Row => ({
    op: 'list/apps',
    fault,
    view: 'apps',
    fallback: 'each group keeps its activity indicator',
    faults: { apps: f },
    kind: 'fails',
  })),
  {
    op: 'list/apps',
    fault: 'null apps, icons as numbers, missing ids',
    view: 'apps',
    fallback: 'the apps that can be read',
    faults: {
      apps: {
        mutate: [
          { at: 'collection.0', value: null },
          { at: 'collection.*.picture', value: 3 },
          { at: 'collection.*.id', drop: true },
        ],
      },
    },
    kind: 'reads',
  },

  // The newsletter: nothing typed is lost, nothing is sent twice.
  ...(
    [
      ['500', { status: 500 }],
      ['503 after 3 s', { status: 503, latencyMs: 3000 }],
      ['hang past the time limit', { body: 'hang' }],
      ['connection dropped', { body: 'drop' }],
    ] as [string, Fault][]
  ).map(([fault, f]): Row => ({
    op: 'newsletter',
    fault,
    view: 'newsletter',
    fallback: 'the failure alert, every typed value kept',
    faults: { newsletter: f },
    kind: 'fails',
  })),

  // Pictures.
  ...(
    [
      ['404', { status: 404 }],
      ['HTML error page with 200', { body: 'html' }],
      ['empty body', { body: 'empty' }],
    ] as [string, Fault][]
  ).map(([fault, f]): Row => ({
    op: 'pictures',
    fault,
    view: 'front',
    fallback: 'the stories without their pictures',
    faults: { picture: f },
    kind: 'reads',
  })),

  // The ad script, from the ad network's host.
  ...(
    [
      ['500', 'status'],
      ['hang', 'hang'],
      ['empty script', 'empty'],
    ] as [string, Row['adScript']][]
  ).map(([fault, adScript]): Row => ({
    op: 'ad script',
    fault,
    view: 'front',
    fallback: 'the ad keeps its space, empty',
    adScript,
    kind: 'reads',
  })),

  // Live and DVR lists, playlists and segments.
  ...(
    [
      ['500', { status: 500 }],
      ['hang past the time limit', { body: 'hang' }],
      ['HTML error page with 200', { body: 'html' }],
      ['no programmes', { items: 0 }],
      [
        'headlines as objects, times invalid',
        {
          mutate: [
            { at: 'navigation.data.*.headline', value: { a: 1 } },
            { at: 'navigation.data.*.headlineshort', value: ['x'] },
            { at: 'navigation.data.*.timestamp', value: 'noon' },
          ],
        },
      ],
    ] as [string, Fault][]
  ).flatMap(([fault, f]): Row[] => [
    {
      op: 'live list',
      fault,
      view: 'live',
      fallback: 'the channel without the programme on air',
      faults: { live: f },
      kind: 'fails',
      video: true,
    },
    {
      op: 'DVR list',
      fault,
      view: 'dvr',
      fallback: f.mutate ? 'the programmes that can be read' : 'no recorded programmes',
      faults: { dvr: f },
      kind: f.mutate ? 'reads' : 'fails',
      video: true,
    },
  ]),
  ...(
    [
      ['500', { status: 500 }],
      ['wrong top-level shape', { body: 'wrongShape' }],
    ] as [string, Fault][]
  ).map(([fault, f]): Row => ({
    op: 'list (videos)',
    fault,
    view: 'watch',
    fallback: 'no videos and a disabled "Load More"',
    faults: { list: { ...f, match: { type: 'video-ondemand' } } },
    kind: 'fails',
    video: true,
  })),
  {
    op: 'HLS (live)',
    fault: 'live playlist 404',
    view: 'live',
    fallback: 'the screen and its player stay',
    faults: { playlist: { status: 404 } },
    kind: 'reads',
    video: true,
  },
  ...(
    [
      ['playlist 404', { playlist: { status: 404 } }],
      ['playlist as an HTML page', { playlist: { body: 'html' } }],
      ['playlist hangs', { playlist: { body: 'hang' } }],
      ['segments 503', { segment: { status: 503 } }],
      ['segments empty', { segment: { body: 'empty' } }],
    ] as [string, Faults][]
  ).map(([fault, faults]): Row => ({
    op: 'HLS',
    fault,
    view: 'video',
    // A playlist that can't be had fails the source resolution: no player, the spinner stays.
    fallback:
      faults.playlist && faults.playlist.body !== 'html'
        ? 'the spinner until the person leaves'
        : 'the playback error, then the list again',
    faults,
    kind: 'reads',
    video: true,
  })),
];

/** A title as the feed sends it (with HTML entities), as a person reads it. */
function readable(title: string): string {
  return title
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

const PATHS: Partial<Record<Operation, string>> = {
  settings: '/settings',
  list: '/list',
  article: '/article',
  search: '/search',
  weather: '/weather',
  apps: '/list/apps',
  newsletter: '/newslettersignup',
  live: '/dvr',
  dvr: '/dvr',
};

function requestOf(op: Operation, fault: Fault) {
  return (r: ApiRequest) =>
    r.path === PATHS[op] &&
    (op !== 'live' || r.query.type === 'live') &&
    (op !== 'dvr' || r.query.type === 'dvr') &&
    Object.entries(fault.match ?? {}).every(([k, v]) => r.query[k] === v);
}

interface Outcome {
  row: string;
  crashed: boolean;
  recovered: boolean;
}
const outcomes: Outcome[] = [];

describe('fault catalogue', () => {
  const j = useJourney(__filename);

  const main = () => j.page.locator('[data-testid="main"]');
  const splash = () => j.page.locator('[data-testid="splash"]');
  const frontPage = () => j.page.getByTestId('news-page-news');
  const localPage = () => j.page.getByTestId('news-page-local');
  const bottomTab = (name: string) => j.page.getByRole('tab', { name, exact: true });
  const button = (scope: Locator | Page, name: string | RegExp) =>
    scope.getByRole('button', { name, exact: typeof name === 'string' });
  // Cards are named by what they show: the title, then the time.
  const story = (scope: Locator, title: string) =>
    scope.getByRole('button', { name: nameStartingWith(title) });
  const visible = (locator: Locator) => locator.filter({ visible: true });
  const dialog = (title: string) => j.page.getByRole('alertdialog', { name: title, exact: true });

  let newsTitles: string[] = [];
  let localTitles: string[] = [];

  beforeAll(async () => {
    const titlesOf = async (slug: string, perPage: number) => {
      const res = await fetch(
        `${baseUrl()}${API}/list?type=article&taxonomy_type=category&taxonomy_slug=${slug}&per_page=${perPage}`,
      );
      const doc = (await res.json()) as { collection: { title: string }[] };
      return doc.collection.map((i) => readable(i.title));
    };
    newsTitles = await titlesOf('news', 4);
    localTitles = await titlesOf('local', 20);
  });

  afterAll(() => {
    const crashes = outcomes.filter((o) => o.crashed);
    const stuck = outcomes.filter((o) => !o.recovered);
    console.log(
      [
        `[faults] faults tried: ${outcomes.length}, crashes: ${crashes.length}, ` +
          `views that did not recover: ${stuck.length}`,
        ...crashes.map((o) => `  crashed: ${o.row}`),
        ...stuck.map((o) => `  did not recover: ${o.row}`),
      ].join('\n'),
    );
  });

  let clockInstalled = false;

  /** Lets the page's clock run past waits (retries, time limits) that would cost real time. */
  async function skipAhead(ms: number): Promise<void> {
    if (clockInstalled) await j.page.clock.fastForward(ms);
    else await j.page.waitForTimeout(Math.min(ms, 1_000));
  }

  /** Runs the clock until the faulted operation has been asked for (at least) `count` times. */
  async function spendRetries(row: Row, atLeast = 4): Promise<void> {
    const [op, fault] = Object.entries(row.faults ?? {})[0] as [Operation, Fault];
    if (!PATHS[op]) return;
    // The schedules are not retried: a failure simply yields nothing.
    const count = op === 'live' || op === 'dvr' ? 1 : atLeast;
    const asked = async () => (await apiRequests()).filter(requestOf(op, fault)).length;
    const deadline = Date.now() + 30_000;
    while ((await asked()) < count) {
      if (Date.now() > deadline)
        throw new Error(
          `${op} was asked for only ${await asked()} times\n${await describePage(j.page)}`,
        );
      await skipAhead(fault.body === 'hang' ? 21_000 : 9_000);
      await j.page.waitForTimeout(150);
    }
    // The last attempt fails too: at once, after its delay, or at the time limit.
    await skipAhead((fault.latencyMs ?? 0) + (fault.body === 'hang' ? 21_000 : 0) + 100);
    await j.page.waitForTimeout(200);
  }

  async function rootIsBlank(): Promise<boolean> {
    return j.page.evaluate(() => {
      const root = document.getElementById('root');
      if (!root) return true;
      const box = root.getBoundingClientRect();
      const drawn = Array.from(root.querySelectorAll('*')).some((el) => {
        const b = el.getBoundingClientRect();
        return b.width > 0 && b.height > 0;
      });
      return box.width === 0 || box.height === 0 || !drawn;
    });
  }

  async function select(name: string): Promise<void> {
    const target = bottomTab(name);
    await expectVisible(target, `the ${name} tab`);
    await target.click();
    await waitUntil(
      j.page,
      `the ${name} tab to be selected`,
      async () => (await target.getAttribute('aria-selected')) === 'true',
    );
  }

  async function tabsSwitch(home: string): Promise<void> {
    await select(home === 'Weather' ? 'Search' : 'Weather');
    await select(home);
  }

  /** A finger drag down from the top of a page, in its left gutter (off any picture). */
  async function pullDown(page: Locator, settle = true): Promise<void> {
    if (settle)
      await waitUntil(j.page, 'the page to settle in place', async () => {
        const b = await visible(page).first().boundingBox();
        return b !== null && Math.abs(b.x) < 0.5;
      });
    const box = await visible(page).first().boundingBox();
    if (!box) throw new Error('the page to pull has no box');
    const x = box.x + 4;
    const y = box.y + 40;
    const cdp = await j.page.context().newCDPSession(j.page);
    const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= 8; step++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step * 20) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  async function disabled(locator: Locator): Promise<boolean> {
    return (await visible(locator).first().getAttribute('aria-disabled')) === 'true';
  }

  async function openMain(): Promise<void> {
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
  }

  const moreNews = () => button(frontPage(), 'More News');
  const loadMoreLocal = () => button(localPage(), 'Load More');
  const searchScreen = () => j.page.getByTestId('search-screen');
  const searchField = () => searchScreen().getByRole('textbox', { name: 'Search' });
  const storiesHeading = () => j.page.getByRole('heading', { name: /^latest weather stories$/i });
  const newsletter = () => j.page.getByTestId('newsletter-signup');
  const subscribe = () => button(newsletter(), 'Subscribe Now!');

  async function typeSearch(word: string): Promise<void> {
    await searchField().click();
    await searchField().fill('');
    await j.page.keyboard.type(word, { delay: 30 });
  }

  async function widgetShown(): Promise<boolean> {
    return (await visible(j.page.locator('iframe')).count()) > 0;
  }

  async function openMoreRow(name: string, pageId: string): Promise<void> {
    await select('More');
    await expectVisible(j.page.getByTestId('more-page'), 'the More page');
    await button(j.page, name).click();
    await expectVisible(j.page.getByTestId(pageId), `the ${name} page`);
  }

  async function openOtherApps(): Promise<void> {
    await select('More');
    await button(j.page, 'About This App').click();
    await expectVisible(j.page.getByTestId('about-page'), 'the About page');
    await button(j.page, 'More apps from Kestro Local').click();
    await expectVisible(j.page.getByTestId('other-apps-page'), 'the other apps page');
  }

  async function goBack(): Promise<void> {
    await j.page.goBack();
  }

  async function fillNewsletter(): Promise<void> {
    await select('More');
    await subscribe().scrollIntoViewIfNeeded();
    await newsletter().getByRole('textbox', { name: 'Email address' }).fill('fan@kstr.example');
    await newsletter().getByRole('textbox', { name: 'Postal code' }).fill('54321');
    await newsletter()
      .getByRole('checkbox', { name: 'I agree to the Terms and Conditions' })
      .click();
  }

  async function newsletterKept(): Promise<void> {
    expect(await newsletter().getByRole('textbox', { name: 'Email address' }).inputValue()).toBe(
      'fan@kstr.example',
    );
    expect(await newsletter().getByRole('textbox', { name: 'Postal code' }).inputValue()).toBe(
      '54321',
    );
    expect(
      await newsletter()
        .getByRole('checkbox', { name: 'I agree to the Terms and Conditions' })
        .getAttribute('aria-checked'),
    ).toBe('true');
  }

  const liveButton = () => j.page.getByTestId('live-button').and(j.page.getByRole('button'));
  const liveScreen = () => j.page.getByTestId('watch-live');
  const liveTitle = async () =>
    (
      (await liveScreen()
        .getByTestId('live-now-title')
        .innerText()
        .catch(() => '')) ?? ''
    )
      .trim()
      .toUpperCase();
  const dvrCards = () => liveScreen().getByTestId('dvr-grid').getByRole('button');
  const latestVideos = () => j.page.getByTestId('video-list-latest-video');
  const videoCards = () =>
    latestVideos()
      .getByRole('button')
      .filter({ hasNotText: /^(Load More|Loading\.\.\.)$/ });
  const playbackError = () => j.page.getByRole('alertdialog').filter({ hasText: PLAYBACK_ERROR });

  // The browser's own alert, if the build shows one, is answered and remembered.
  const browserAlerts: string[] = [];
  const playbackErrorShown = async () =>
    browserAlerts.includes(PLAYBACK_ERROR) || (await isShown(playbackError()));

  async function dismissPlaybackError(): Promise<void> {
    while (await isShown(playbackError())) {
      await playbackError().getByRole('button').first().click();
      await j.page.waitForTimeout(100);
    }
  }

  async function openLive(): Promise<void> {
    await openMain();
    await liveButton().first().click();
    await expectVisible(
      liveScreen().getByText('LIVE NOW', { exact: true }),
      'the live screen',
      15_000,
    );
  }

  const signupRequests = async () =>
    (await apiRequests()).filter((r) => r.path === '/newslettersignup').length;

  interface View {
    tab: string;
    /** From the main screen to the view, with the fault already set. */
    open(row: Row): Promise<void>;
    fallback(row: Row): Promise<void>;
    /** What a person does once the fault has cleared. */
    recover(row: Row): Promise<void>;
    recovered(row: Row): Promise<void>;
  }

  const VIEWS: Record<ViewName, View> = {
    start: {
      tab: 'Top News',
      open: async () => {
        await j.open('/');
        await expectVisible(splash(), 'the splash');
      },
      fallback: async (row) => {
        await spendRetries(row);
        expect(await isShown(main())).toBe(false);
        await expectVisible(splash(), 'the splash, still');
        // Past the retries the root keeps trying on its own, and still shows nothing else.
        await skipAhead(5_000);
        expect(await isShown(main())).toBe(false);
      },
      // Nothing to press on the splash: the root asks again by itself.
      recover: async () => {
        await waitUntil(
          j.page,
          'the root to ask for the settings again',
          async () => {
            await skipAhead(5_000);
            return isShown(main());
          },
          30_000,
        );
      },
      recovered: async () => {
        await expectVisible(moreNews(), 'the front page', 20_000);
        await expectVisible(story(frontPage(), newsTitles[0]), 'the first story');
      },
    },
    main: {
      tab: 'Top News',
      open: openMain,
      fallback: async () => {
        await expectVisible(bottomTab('Top News'), 'the tab bar');
      },
      // Settings are read once per run of the app: a person starts it again.
      recover: async () => {
        await j.page.reload({ waitUntil: 'commit' });
      },
      recovered: async () => {
        await expectVisible(main(), 'the main screen', 20_000);
        await expectVisible(moreNews(), 'the front page');
        await expectVisible(story(frontPage(), newsTitles[0]), 'the first story');
      },
    },
    front: {
      tab: 'Top News',
      open: async (row) => {
        await openMain();
        await expectVisible(frontPage(), 'the front page');
        if (row.kind === 'reads') await expectVisible(moreNews(), 'the "More News" button');
      },
      fallback: async (row) => {
        if (row.kind === 'fails') {
          await spendRetries(row);
          await expectVisible(moreNews(), 'the "More News" button');
          await waitUntil(j.page, '"More News" to be disabled', () => disabled(moreNews()));
          for (const title of newsTitles)
            expect(await isShown(story(frontPage(), title))).toBe(false);
        } else if (row.adScript) {
          const slot = visible(frontPage().getByTestId('ad-slot')).first();
          await expectVisible(slot, 'the ad slot');
          const box = await slot.boundingBox();
          expect(box?.height ?? 0).toBeGreaterThanOrEqual(250);
        }
        await expectVisible(moreNews(), 'the "More News" button');
      },
      recover: async () => {
        await pullDown(frontPage());
      },
      recovered: async (row) => {
        if (row.adScript) {
          const slot = visible(frontPage().getByTestId('ad-slot')).first();
          expect((await slot.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(250);
        }
        await expectVisible(story(frontPage(), newsTitles[0]), 'the first story', 15_000);
        await waitUntil(
          j.page,
          '"More News" to be enabled',
          async () => !(await disabled(moreNews())),
        );
        if (row.op === 'pictures') {
          // A picture that failed stays empty where it was drawn; a page drawn afresh shows its own.
          await j.page.getByRole('tab', { name: 'Local', exact: true }).click();
          await expectVisible(localPage(), 'the Local page');
          await waitUntil(j.page, 'the pictures to load', () =>
            localPage()
              .locator('img')
              .first()
              .evaluate((img) => (img as HTMLImageElement).naturalWidth > 0)
              .catch(() => false),
          );
        }
      },
    },
    carousel: {
      tab: 'Top News',
      open: async () => {
        await openMain();
        await expectVisible(moreNews(), 'the front page');
      },
      fallback: async (row) => {
        await spendRetries(row);
        const carousel = frontPage().getByLabel('Local', { exact: true });
        expect(await story(carousel, localTitles[0]).count()).toBe(0);
      },
      recover: async () => {
        await pullDown(frontPage());
      },
      recovered: async () => {
        const carousel = frontPage().getByLabel('Local', { exact: true });
        await waitUntil(
          j.page,
          'the Local carousel to fill',
          async () => (await story(carousel, localTitles[0]).count()) > 0,
          15_000,
        );
      },
    },
    section: {
      tab: 'Top News',
      open: async () => {
        await openMain();
        await j.page.getByRole('tab', { name: 'Local', exact: true }).click();
        await expectVisible(localPage(), 'the Local page');
      },
      fallback: async (row) => {
        if (row.kind === 'fails') {
          await spendRetries(row);
          await expectVisible(loadMoreLocal(), 'the "Load More" button');
          await waitUntil(j.page, '"Load More" to be disabled', () => disabled(loadMoreLocal()));
          expect(await isShown(story(localPage(), localTitles[0]))).toBe(false);
        } else {
          expect(await isShown(story(localPage(), localTitles[0]))).toBe(false);
          await skipAhead(5_000);
        }
      },
      recover: async () => {
        await pullDown(localPage());
      },
      recovered: async () => {
        await expectVisible(story(localPage(), localTitles[0]), 'the first Local story', 15_000);
        await waitUntil(
          j.page,
          '"Load More" to be enabled',
          async () => !(await disabled(loadMoreLocal())),
        );
      },
    },
    article: {
      tab: 'Top News',
      open: async () => {
        await openMain();
        await expectVisible(moreNews(), 'the front page');
        await visible(story(frontPage(), newsTitles[0])).first().click();
        await expectVisible(j.page.getByTestId('article'), 'the article screen');
      },
      fallback: async (row) => {
        if (row.kind === 'fails') {
          await expectVisible(
            j.page.getByRole('heading', { name: newsTitles[0], exact: true }),
            'the pressed title',
          );
          await spendRetries(row);
          await expectVisible(j.page.getByLabel('Loading article'), 'the loading indicator');
          expect(await isShown(button(j.page, 'Share'))).toBe(false);
        }
      },
      recover: async () => {
        await pullDown(j.page.getByTestId('article'));
      },
      recovered: async (row) => {
        await expectVisible(button(j.page, 'Share'), 'the whole article', 15_000);
        if (row.kind === 'fails')
          expect(await isShown(j.page.getByLabel('Loading article'))).toBe(false);
        await j.page.getByRole('link', { name: /back$/ }).click();
        await expectVisible(moreNews(), 'the front page again');
      },
    },
    search: {
      tab: 'Search',
      open: async () => {
        await openMain();
        await select('Search');
        await expectVisible(searchField(), 'the search field');
        await typeSearch('council');
      },
      fallback: async (row) => {
        if (row.kind === 'fails') {
          await spendRetries(row);
          await expectVisible(
            searchScreen().getByText('No results', { exact: true }),
            '"No results"',
          );
        } else {
          await expectVisible(searchScreen().getByText('Results', { exact: true }), '"Results"');
        }
      },
      recover: async (row) => {
        await button(searchScreen(), 'Clear search').click();
        await waitUntil(j.page, 'the hits to clear', async () => {
          await skipAhead(600);
          return !(await isShown(searchScreen().getByText(/^(No results|Results)$/)));
        });
        // A word already read is kept for a while; a fresh one must be asked for.
        await typeSearch(row.kind === 'fails' ? 'council' : 'bridge');
      },
      recovered: async (row) => {
        await expectVisible(
          searchScreen().getByText('Results', { exact: true }),
          '"Results"',
          15_000,
        );
        const hit = row.kind === 'fails' ? /council/i : /bridge/i;
        await expectVisible(button(searchScreen(), hit), 'a hit');
      },
    },
    weather: {
      tab: 'Weather',
      open: async () => {
        await openMain();
        await select('Weather');
        await expectVisible(storiesHeading(), 'the weather stories heading');
      },
      fallback: async (row) => {
        if (row.kind === 'fails') await spendRetries(row);
        await expectVisible(storiesHeading(), 'the weather stories heading');
        if (row.kind === 'fails') expect(await widgetShown()).toBe(false);
        expect(await isShown(button(j.page, 'Weather app'))).toBe(false);
      },
      // Back to the screen: a failed widget document is asked for again.
      recover: async () => {
        await select('Top News');
        await select('Weather');
      },
      recovered: async (row) => {
        await expectVisible(storiesHeading(), 'the weather stories heading');
        if (row.kind === 'fails') await waitUntil(j.page, 'the widget', widgetShown, 15_000);
      },
    },
    podcasts: {
      tab: 'More',
      open: async () => {
        await openMain();
        await openMoreRow('Podcasts', 'podcasts-page');
      },
      fallback: async (row) => {
        if (row.kind === 'fails') {
          await spendRetries(row);
          const page = j.page.getByTestId('podcasts-page');
          expect(await isShown(story(page, 'Rivada Rundown'))).toBe(false);
          expect(await isShown(button(page, /^(Load More|Loading\.\.\.)$/))).toBe(false);
        }
      },
      recover: async () => {
        await goBack();
        await button(j.page, 'Podcasts').click();
      },
      recovered: async (row) => {
        const page = j.page.getByTestId('podcasts-page');
        if (row.kind === 'fails')
          await expectVisible(story(page, 'Rivada Rundown'), 'the first show', 15_000);
        else await expectVisible(page, 'the podcasts page');
      },
    },
    contests: {
      tab: 'More',
      open: async () => {
        await openMain();
        await openMoreRow('Contests', 'contests-page');
      },
      fallback: async (row) => {
        await spendRetries(row);
        const page = j.page.getByTestId('contests-page');
        expect(await isShown(button(page, /^(Load More|Loading\.\.\.)$/))).toBe(false);
      },
      recover: async () => {
        await goBack();
        await button(j.page, 'Contests').click();
      },
      recovered: async () => {
        const page = j.page.getByTestId('contests-page');
        await expectVisible(button(page, 'Load More'), 'the contests', 15_000);
      },
    },
    apps: {
      tab: 'More',
      open: async () => {
        await openMain();
        await openOtherApps();
      },
      fallback: async (row) => {
        if (row.kind === 'fails') {
          await spendRetries(row, 12);
          await expectVisible(
            j.page.getByRole('progressbar', { name: 'Loading apps' }),
            'the activity indicators',
          );
          expect(await isShown(j.page.getByRole('link', { name: 'KSTR 4 Port Alder' }))).toBe(
            false,
          );
        }
      },
      recover: async () => {
        await j.page.getByRole('link', { name: /back$/ }).filter({ visible: true }).click();
        await button(j.page, 'More apps from Kestro Local').click();
      },
      recovered: async (row) => {
        const page = j.page.getByTestId('other-apps-page');
        if (row.kind === 'fails')
          await expectVisible(
            page.getByRole('link', { name: 'KSTR 4 Port Alder' }),
            'the sister apps',
            15_000,
          );
        else
          await expectVisible(
            page.getByRole('link', { name: 'Kestro Sports Now' }),
            'the sister apps',
            15_000,
          );
      },
    },
    newsletter: {
      tab: 'More',
      open: async () => {
        await openMain();
        await fillNewsletter();
      },
      fallback: async (row) => {
        const fault = row.faults?.newsletter as Fault;
        // A second press straight after the first sends nothing more.
        await subscribe().click({ clickCount: 2 });
        await skipAhead((fault.latencyMs ?? 0) + (fault.body === 'hang' ? 21_000 : 0) + 100);
        const failed = dialog('Unable to subscribe.');
        await expectVisible(failed, 'the failure alert', 15_000);
        await button(failed, 'OK').first().click();
        await expectNotVisible(failed, 'the failure alert');
        await newsletterKept();
        expect(await signupRequests()).toBe(1);
      },
      recover: async () => {
        // A fresh press, after the alert has been read.
        await skipAhead(600);
        await subscribe().click();
      },
      recovered: async () => {
        const done = dialog('Subscription successful!');
        await expectVisible(done, 'the success alert', 15_000);
        await button(done, 'OK').first().click();
        expect(await signupRequests()).toBe(2);
        expect(await admin<unknown[]>('/__admin/signups')).toHaveLength(1);
      },
    },
    live: {
      tab: 'Top News',
      open: openLive,
      fallback: async (row) => {
        if (row.kind === 'fails') {
          await spendRetries(row);
          await waitUntil(j.page, 'the channel title in the bar', async () =>
            (await liveTitle()).includes('KSTR 7'),
          );
        } else {
          await skipAhead(12_000);
          await expectVisible(liveScreen().getByTestId('live-player'), 'the live player');
          await dismissPlaybackError();
          await expectVisible(liveScreen().getByTestId('live-player'), 'the live player, still');
        }
        await expectVisible(liveScreen().getByText('LIVE NOW', { exact: true }), 'the live screen');
      },
      // The bar asks for the programme on air every few seconds.
      recover: async () => {
        await dismissPlaybackError();
      },
      recovered: async (row) => {
        await waitUntil(
          j.page,
          'a programme title',
          async () => {
            await skipAhead(5_000);
            return PROGRAMMES.includes(await liveTitle());
          },
          20_000,
        );
        if (row.kind === 'reads') {
          // After a playback error the player stays: the person picks a channel.
          await button(liveScreen(), 'CHANGE CHANNELS').click();
          await button(liveScreen(), 'KSTR 7 News Now').click();
          await waitUntil(
            j.page,
            'the live stream to play',
            () =>
              liveScreen()
                .getByLabel('Video player')
                .evaluate((el) => (el as HTMLVideoElement).currentTime > 0)
                .catch(() => false),
            20_000,
          );
        }
      },
    },
    dvr: {
      tab: 'Top News',
      open: openLive,
      fallback: async (row) => {
        await spendRetries(row);
        await j.page.waitForTimeout(300);
        if (row.kind === 'fails') expect(await dvrCards().count()).toBe(0);
        await expectVisible(liveScreen().getByText('LIVE NOW', { exact: true }), 'the live screen');
      },
      // Back to the live screen: its lists are asked for afresh.
      recover: async () => {
        await select('Weather');
        await liveButton().first().click();
      },
      recovered: async () => {
        await waitUntil(
          j.page,
          'four DVR cards',
          async () => {
            await skipAhead(2_000);
            return (await dvrCards().count()) === 4;
          },
          20_000,
        );
      },
    },
    watch: {
      tab: 'Watch',
      open: async () => {
        await openMain();
        await select('Watch');
        await expectVisible(latestVideos(), 'the Latest videos');
      },
      fallback: async (row) => {
        await spendRetries(row);
        await waitUntil(
          j.page,
          'the list to stay empty',
          async () => (await videoCards().count()) === 0,
        );
        await waitUntil(j.page, '"Load More" to be disabled', () =>
          disabled(button(latestVideos(), 'Load More')),
        );
      },
      recover: async () => {
        await pullDown(latestVideos(), false);
      },
      recovered: async () => {
        await waitUntil(
          j.page,
          'the videos',
          async () => (await videoCards().count()) >= 4,
          15_000,
        );
      },
    },
    video: {
      tab: 'Watch',
      open: async () => {
        await openMain();
        await select('Watch');
        await waitUntil(
          j.page,
          'the videos',
          async () => (await videoCards().count()) >= 4,
          15_000,
        );
        await videoCards().first().click();
      },
      fallback: async (row) => {
        if (row.fallback.startsWith('the spinner')) {
          await skipAhead(25_000);
          await skipAhead(25_000);
          await expectVisible(
            j.page.getByTestId('video-screen').getByLabel('Loading video'),
            'the spinner',
          );
          expect(await playbackErrorShown()).toBe(false);
          await j.page.goBack();
          await expectVisible(latestVideos(), 'the list again');
          return;
        }
        await waitUntil(
          j.page,
          'the playback error',
          async () => {
            await skipAhead(5_000);
            return playbackErrorShown();
          },
          30_000,
        );
        await dismissPlaybackError();
        await expectNotVisible(j.page.getByTestId('video-screen'), 'the video screen');
        await expectVisible(latestVideos(), 'the list again');
      },
      recover: async () => {
        await videoCards().first().click();
      },
      recovered: async () => {
        await waitUntil(
          j.page,
          'the video to play',
          () =>
            j.page
              .getByTestId('video-screen')
              .getByLabel('Video player')
              .evaluate((el) => (el as HTMLVideoElement).currentTime > 0.3)
              .catch(() => false),
          20_000,
        );
        await j.page.goBack();
        await expectVisible(latestVideos(), 'the list again');
      },
    },
  };

  function answerAdScript(kind: Row['adScript']): void {
    j.fixture(GPT_HOST, async (route) => {
      if (kind === 'hang') return; // never answered; the page's own limit ends the wait
      await route.fulfill({
        status: kind === 'status' ? 500 : 200,
        contentType: 'application/javascript',
        body: '',
      });
    });
  }

  for (const row of ROWS) {
    const name = `${row.op}: ${row.fault} → ${row.view} shows ${row.fallback}`;
    const run = row.video && !VIDEO_SCREENS ? test.skip : j.test;
    run(name, async () => {
      const view = VIEWS[row.view];
      const outcome: Outcome = { row: name, crashed: false, recovered: false };
      outcomes.push(outcome);
      const crashed = async () => j.pageErrors.length > 0 || (await rootIsBlank());
      try {
        // The page's fake clock stops at a thousand timers due at once, which thousands of
        // drawn rows reach; those rows need no time skipped anyway.
        clockInstalled = !(
          (row.faults?.list?.items ?? 0) > 1000 || (row.faults?.search?.items ?? 0) > 1000
        );
        if (clockInstalled) await j.page.clock.install();
        if (row.adScript) answerAdScript(row.adScript);
        browserAlerts.length = 0;
        j.page.on('dialog', (dialog) => {
          browserAlerts.push(dialog.message());
          void dialog.accept().catch(() => {});
        });
        // No IMA SDK here: the players take that as an ad error and play the content.
        j.fixture('imasdk.googleapis.com', { contentType: 'text/javascript', body: '' });
        if (row.faults) await setFaults(row.faults);
        await view.open(row);
        await view.fallback(row);
        if (await crashed()) outcome.crashed = true;
        if (!['start', 'article', 'newsletter', 'live', 'dvr', 'video'].includes(row.view))
          await tabsSwitch(view.tab);

        if (row.faults)
          await setFaults({ ...Object.fromEntries(Object.keys(row.faults).map((k) => [k, null])) });
        if (row.adScript) j.fixture(GPT_HOST, { status: 204 });
        // A request already hanging when the fault clears still runs out its time limit.
        if (Object.values(row.faults ?? {}).some((f) => f?.body === 'hang')) {
          await skipAhead(21_000);
          await j.page.waitForTimeout(200);
        }
        await view.recover(row);
        await view.recovered(row);
        if (['article', 'live', 'dvr', 'video'].includes(row.view)) await tabsSwitch(view.tab);
        outcome.recovered = true;
      } finally {
        if (await crashed().catch(() => true)) outcome.crashed = true;
      }
    });
  }
});
