import type { Locator } from 'playwright-core';

import {
  apiRequests,
  expectStays,
  expectVisible,
  isShown,
  layoutShifts,
  setFaults,
  nameStartingWith,
  shownLines,
  useJourney,
  waitUntil,
} from './harness';
import { expectAccessible } from './axe';

const API = '/wp-json/kestro-app/v1';
const SHOWCASE_ID = 1001;
const DATE_LINE = /^[A-Z][a-z]+, \d{2} \d{4} at (0[1-9]|1[0-2]):\d{2}[AP]M$/;

interface WireArticle {
  title: string;
  link: string;
  author_name: string;
  content: { text: { raw: string } };
}

/** A title as the feed sends it (with HTML entities), as a person reads it. */
function readable(title: string): string {
  return title
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

/** The oEmbed answers the journeys give in place of the real providers. */
const OEMBED_POSTS: [host: string, path: string, text: string][] = [
  ['publish.twitter.com', '/oembed', 'Tweet from the fixture'],
  ['api.instagram.com', '/oembed/', 'Instagram post from the fixture'],
  ['www.youtube.com', '/oembed', 'YouTube video from the fixture'],
  ['www.facebook.com', '/plugins/video/oembed.json/', 'Facebook video from the fixture'],
  ['www.facebook.com', '/plugins/post/oembed.json/', 'Facebook post from the fixture'],
];

describe('article reader', () => {
  const j = useJourney(__filename);

  const main = () => j.page.locator('[data-testid="main"]');
  const frontPage = () => j.page.getByTestId('news-page-news');
  const moreNews = () => frontPage().getByRole('button', { name: 'More News', exact: true });
  const heading = (name: string) => j.page.getByRole('heading', { name, exact: true });
  const share = () => j.page.getByRole('button', { name: 'Share', exact: true });
  const back = () => j.page.getByRole('link', { name: /back$/ });
  const visible = (locator: Locator) => locator.filter({ visible: true });

  async function article(id: number): Promise<WireArticle> {
    const res = await fetch(`${j.baseUrl}${API}/article?id=${id}`);
    return ((await res.json()) as { collection: WireArticle }).collection;
  }

  /** The title of the market article the body links to first. */
  function linkedTitle(raw: string): string {
    const match = /<a href="[^"]*\/20\d\d\/[^"]*">([^<]+)<\/a>/.exec(raw);
    if (!match) throw new Error('the showcase body links to no other article');
    return readable(match[1]);
  }

  function answerOutsidePages(): void {
    j.fixture('www.rivada-county.example', {
      contentType: 'text/html',
      body: '<h1>Rivada County news</h1>',
    });
  }

  /** Each provider answers after `afterMs`, as a real one over the network would. */
  function answerOEmbeds(afterMs = 0): void {
    for (const [host, path, text] of OEMBED_POSTS) {
      j.fixture(
        (url) => url.hostname === host && url.pathname === path,
        async (route) => {
          if (afterMs) await new Promise((resolve) => setTimeout(resolve, afterMs));
          await route.fulfill({
            headers: { 'access-control-allow-origin': '*' },
            contentType: 'application/json',
            body: JSON.stringify({ html: `<blockquote><p>${text}</p></blockquote>` }),
          });
        },
      );
    }
  }

  async function openToFrontPage(): Promise<void> {
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
    await expectVisible(moreNews(), 'the front page with its "More News" button');
  }

  async function pressStory(title: string): Promise<void> {
    await visible(frontPage().getByRole('button', { name: nameStartingWith(title) }))
      .first()
      .click();
  }

  /** A drag down from the top of the article (in its left gutter, off any picture). */
  async function pullDown(target: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('the article to pull has no box');
    const x = box.x + 4;
    const y = box.y + 40;
    await j.page.mouse.move(x, y);
    await j.page.mouse.down();
    for (let step = 1; step <= 8; step++) await j.page.mouse.move(x, y + step * 20);
    await j.page.mouse.up();
  }

  const framesShowing = (text: string) => j.page.locator(`iframe[srcdoc*="${text}"]`);

  j.test(
    'a story opens at once, then shows the whole article with every kind of embed',
    async () => {
      answerOEmbeds();
      const story = await article(SHOWCASE_ID);
      const title = readable(story.title);
      await openToFrontPage();
      await pressStory(title);

      // The pressed story's title stands at once; the rest follows the article request.
      await expectVisible(heading(title), 'the pressed title', 2_000);
      await expectVisible(j.page.getByText(story.author_name, { exact: true }), 'the byline');
      await expectVisible(j.page.getByText('By', { exact: true }), 'the "By" of the byline');
      await expectVisible(j.page.getByText(DATE_LINE), 'the date line');
      await expectVisible(share(), 'the share button in the header bar');

      for (const [, , text] of OEMBED_POSTS) {
        await waitUntil(
          j.page,
          `the embed "${text}"`,
          async () => (await framesShowing(text).count()) === 1,
        );
      }
      const asked = j.thirdPartyRequests.filter((u) => u.includes('oembed'));
      expect(asked).toEqual(
        expect.arrayContaining([
          'https://publish.twitter.com/oembed?url=https://twitter.com/KSTR7Rivada/status/1870000000000000777',
          'https://api.instagram.com/oembed/?url=https://www.instagram.com/p/KSTRdemo01/&omitscript=true',
          'https://www.youtube.com/oembed?url=https://www.youtube.com/watch?v=Kx7RivadaA1',
          'https://www.facebook.com/plugins/video/oembed.json/?url=https://www.facebook.com/KSTR7Rivada/videos/1234567890123456/&omitscript=false',
          'https://www.facebook.com/plugins/post/oembed.json/?url=https://www.facebook.com/KSTR7Rivada/posts/9876543210987654&omitscript=false',
        ]),
      );

      // Inline pages: the code echo of a poll and a page by address.
      await waitUntil(
        j.page,
        'the two inline pages',
        async () =>
          (await j.page.locator('iframe[src*="code-echo?id=rivada-poll"]').count()) === 1 &&
          (await j.page.locator('iframe[src*="code-echo?id=school-closings"]').count()) === 1,
      );
      // The featured video, the body video and the live stream.
      await waitUntil(
        j.page,
        'three video thumbnails',
        async () =>
          (await visible(j.page.getByRole('button', { name: 'Play video' })).count()) === 3,
      );
      // The caption shortcode's picture and the caption code's picture.
      expect(await j.page.getByText('The scene in Rivada on Tuesday. (KSTR 7 photo)').count()).toBe(
        1,
      );
      expect(await j.page.getByText('KSTR 7 file photo').count()).toBe(1);
      expect(await j.page.getByText(/\[\/?caption/).count()).toBe(0);
      // One in-read slot (the browser gets no ad in it).
      expect(await j.page.getByTestId('in-read-ad').count()).toBe(1);

      // The gallery turns to a page by its dots: the third picture comes into its frame.
      const gallery = j.page.getByTestId('gallery');
      const picture = (n: number) => gallery.getByRole('img', { name: `Picture ${n} of 4` });
      const inFrame = async (n: number) => {
        const [frame, shown] = [await gallery.boundingBox(), await picture(n).boundingBox()];
        return !!frame && !!shown && Math.abs(shown.x - frame.x) < 2;
      };
      await gallery.scrollIntoViewIfNeeded();
      expect(await inFrame(1)).toBe(true);
      // The dots are one slider; a finger on the third dot turns to the third picture.
      const dots = gallery.getByRole('slider', { name: 'Pages' });
      expect(await dots.getAttribute('aria-valuetext')).toBe('Page 1 of 4');
      const third = await gallery.getByTestId('paginator-dot').nth(2).boundingBox();
      if (!third) throw new Error('the third gallery dot is not drawn');
      await j.page.mouse.click(third.x + third.width / 2, third.y + third.height / 2);
      await waitUntil(j.page, 'the third gallery picture in the frame', () => inFrame(3));
      await waitUntil(
        j.page,
        'the dots on the third page',
        async () => (await dots.getAttribute('aria-valuetext')) === 'Page 3 of 4',
      );
      await j.screenshot('showcase article');
      await expectAccessible(j.page, 'article with its embeds');
    },
  );

  j.test('the story head stays in place while its body and embeds arrive', async () => {
    // Posts come in after the body has been drawn, so a box that changed size would move it.
    answerOEmbeds(800);
    const story = await article(SHOWCASE_ID);
    const title = readable(story.title);
    await openToFrontPage();
    await pressStory(title);
    await expectVisible(heading(title), 'the pressed title', 2_000);
    const head = async () => JSON.stringify(await heading(title).boundingBox());
    const before = await head();
    for (const [, , text] of OEMBED_POSTS) {
      await waitUntil(
        j.page,
        `the embed "${text}"`,
        async () => (await framesShowing(text).count()) === 1,
      );
    }
    // Embeds size themselves to their content after they load.
    await j.page.waitForTimeout(1_500);
    expect(await head()).toBe(before);
    // Each embed holds its box from the start and grows only for taller content, so what
    // stands below it barely moves.
    const { total, shifts } = await layoutShifts(j.page);
    console.log(
      `[e2e] article layout shift: ${total.toFixed(3)} ` +
        JSON.stringify(shifts.map((s) => [s.value.toFixed(3), s.at, s.moved.join(' ')])),
    );
    expect(total).toBeLessThanOrEqual(0.1);
  });

  j.test('a reader who scrolls down to the posts sees nothing move as they come in', async () => {
    answerOEmbeds(1_500);
    const story = await article(SHOWCASE_ID);
    await openToFrontPage();
    await pressStory(readable(story.title));
    // The first post's box, held while its provider answers, brought up the screen by the wheel.
    const holding = visible(j.page.getByTestId('web-loading')).first();
    await expectVisible(holding, 'the box held for the first post');
    const box = await holding.boundingBox();
    if (!box) throw new Error('the box held for the first post has no box');
    await j.page.mouse.move(195, 400);
    await j.page.mouse.wheel(0, Math.max(0, box.y - 120));
    for (const [, , text] of OEMBED_POSTS) {
      await waitUntil(
        j.page,
        `the embed "${text}"`,
        async () => (await framesShowing(text).count()) === 1,
      );
    }
    await j.page.waitForTimeout(1_500);
    const { total, shifts } = await layoutShifts(j.page);
    console.log(
      `[e2e] layout shift among the posts: ${total.toFixed(3)} ` +
        JSON.stringify(shifts.map((s) => [s.value.toFixed(3), s.at, s.moved.join(' ')])),
    );
    expect(total).toBeLessThanOrEqual(0.1);
  });

  j.test('a page embedded by address is never cut: its end scrolls into its box', async () => {
    const story = await article(SHOWCASE_ID);
    await openToFrontPage();
    await pressStory(readable(story.title));
    const poll = j.page.locator('iframe[src*="code-echo?id=rivada-poll"]');
    await waitUntil(j.page, 'the poll', async () => (await poll.count()) === 1);
    await poll.scrollIntoViewIfNeeded();
    const frame = await (await poll.elementHandle())?.contentFrame();
    if (!frame) throw new Error('the poll has no frame');
    await frame.getByText('Not sure (7%)').waitFor();
    // How far the poll's own box reaches below the bottom of the frame's window.
    const hidden = () =>
      frame.evaluate(
        () => document.querySelector('.box')!.getBoundingClientRect().bottom - innerHeight,
      );
    expect(await hidden()).toBeGreaterThan(0);
    const box = await poll.boundingBox();
    if (!box) throw new Error('the poll has no box');
    await j.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await j.page.mouse.wheel(0, 200);
    await waitUntil(j.page, "the poll's end in its box", async () => (await hidden()) <= 0);
  });

  j.test('a body link to another market story opens it above, and back returns twice', async () => {
    const story = await article(SHOWCASE_ID);
    const title = readable(story.title);
    const next = linkedTitle(story.content.text.raw);
    await openToFrontPage();
    await pressStory(title);
    await expectVisible(share(), 'the loaded article');

    const link = visible(j.page.getByRole('link', { name: next, exact: true }));
    await link.scrollIntoViewIfNeeded();
    await link.click();
    await expectVisible(heading(next), 'the linked article');
    await expectVisible(j.page.getByText(DATE_LINE), 'the linked article date');
    expect(j.context.pages()).toHaveLength(1);

    await visible(back()).click();
    await expectVisible(heading(title), 'the first article again');
    await visible(back()).click();
    await expectVisible(moreNews(), 'the front page again');
  });

  j.test('an outside link leaves the app in a new tab', async () => {
    answerOutsidePages();
    const story = await article(SHOWCASE_ID);
    await openToFrontPage();
    await pressStory(readable(story.title));
    await expectVisible(share(), 'the loaded article');

    const outside = visible(j.page.getByRole('link', { name: 'Rivada County', exact: true }));
    await outside.scrollIntoViewIfNeeded();
    const [tab] = await Promise.all([j.context.waitForEvent('page'), outside.click()]);
    await waitUntil(
      j.page,
      'the new tab to have its address',
      async () => tab.url() !== 'about:blank',
    );
    expect(tab.url()).toBe('https://www.rivada-county.example/news/');
    expect(await isShown(heading(readable(story.title)))).toBe(true);
  });

  j.test(
    'a story whose article fails keeps its title and date with the loading indicator',
    async () => {
      await setFaults({ article: { status: 500 } });
      const story = await article(SHOWCASE_ID + 1).catch(() => undefined);
      expect(story).toBeUndefined();
      await openToFrontPage();
      const first = visible(frontPage().getByRole('button')).first();
      const [title] = await shownLines(first);
      await first.click();

      await expectVisible(heading(title), 'the pressed title');
      await expectVisible(j.page.getByText(DATE_LINE), 'the pressed date');
      await expectVisible(j.page.getByLabel('Loading article'), 'the loading indicator');
      // Through the first retries: nothing else appears and nothing breaks.
      await expectStays(
        j.page,
        'the title, the indicator and no share button',
        async () =>
          (await isShown(heading(title))) &&
          (await isShown(j.page.getByLabel('Loading article'))) &&
          !(await isShown(share())) &&
          !(await isShown(j.page.getByText('By', { exact: true }))),
        { durationMs: 4_000 },
      );
    },
  );

  j.test('pulling down a failed article fetches it again', async () => {
    const story = await article(SHOWCASE_ID);
    await setFaults({ article: { status: 500 } });
    await openToFrontPage();
    await pressStory(readable(story.title));
    await expectVisible(j.page.getByLabel('Loading article'), 'the loading indicator');
    // The first request and its three retries all fail; after that only a pull asks again.
    const articleRequests = async () =>
      (await apiRequests()).filter((r) => r.path === '/article').length;
    await waitUntil(
      j.page,
      'the retries to be spent',
      async () => (await articleRequests()) === 4,
      15_000,
    );
    await j.page.waitForTimeout(500);

    await setFaults({ article: null } as never);
    await pullDown(visible(j.page.getByTestId('article')).first());
    await expectVisible(share(), 'the article after the pull', 15_000);
    await expectVisible(j.page.getByText(story.author_name, { exact: true }), 'the byline');
  });

  j.test('an article opened by its site address loads in full', async () => {
    const story = await article(SHOWCASE_ID + 1);
    const sitePath = new URL(story.link).pathname;
    await j.open(`/article?url=${sitePath}`);
    await expectVisible(heading(readable(story.title)), 'the article by address', 20_000);
    await expectVisible(share(), 'the share button');
  });

  j.test(
    'script in a body or an embed field never runs, and script and data links do nothing',
    async () => {
      answerOEmbeds();
      const story = await article(1007);
      await j.open(`/article?url=${new URL(story.link).pathname}`);
      await expectVisible(share(), 'the loaded article', 20_000);

      for (const name of ['send us a tip', 'open the form']) {
        const link = visible(j.page.getByRole('link', { name, exact: true }));
        await link.scrollIntoViewIfNeeded();
        await link.click();
      }
      await j.page.getByText('Reporting by the KSTR 7 newsroom.').click();
      await j.page.waitForTimeout(1_000);

      expect(
        await j.page.evaluate(() => (window as { __kestroBodyScript?: string }).__kestroBodyScript),
      ).toBeUndefined();
      expect(j.context.pages()).toHaveLength(1);
      expect(await isShown(heading(readable(story.title)))).toBe(true);
      expect(await j.page.getByText(/__kestroBodyScript/).count()).toBe(0);
      // The tweet whose address carries markup is asked for as the whole address.
      expect(
        j.thirdPartyRequests.filter((u) => u.startsWith('https://publish.twitter.com/oembed')),
      ).toHaveLength(1);
    },
  );

  describe('the share button', () => {
    j.test('uses the browser share sheet where there is one', async () => {
      await j.context.addInitScript(() => {
        const shared: unknown[] = [];
        (window as unknown as { __shared: unknown[] }).__shared = shared;
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (data: unknown) => void shared.push(data),
        });
      });
      const story = await article(SHOWCASE_ID);
      await openToFrontPage();
      await pressStory(readable(story.title));
      await share().click();
      await waitUntil(
        j.page,
        'the share sheet to be asked',
        async () =>
          (await j.page.evaluate(
            () => (window as unknown as { __shared: unknown[] }).__shared.length,
          )) > 0,
      );
      const shared = await j.page.evaluate(
        () => (window as unknown as { __shared: unknown[] }).__shared,
      );
      expect(shared).toEqual([{ title: story.title, text: story.title, url: story.link }]);
    });

    j.test('copies the link where the browser has no share sheet', async () => {
      await j.context.addInitScript(() => {
        Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      });
      await j.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: j.baseUrl,
      });
      const story = await article(SHOWCASE_ID);
      await openToFrontPage();
      await pressStory(readable(story.title));
      await share().click();
      await expectVisible(
        j.page.getByRole('status').filter({ hasText: 'Link copied' }),
        'the copied notice',
      );
      expect(await j.page.evaluate(() => navigator.clipboard.readText())).toBe(story.link);
    });
  });
});
