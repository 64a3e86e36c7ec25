import type { Route } from 'playwright-core';

import { expectVisible, isShown, nameStartingWith, shownLines, useJourney } from './harness';

const DATE_LINE = /^[A-Z][a-z]+, \d{2} \d{4} at (0[1-9]|1[0-2]):\d{2}[AP]M$/;

/** Holds back the web build's chunks whose names match until `release` is called. */
function holdChunks(names: string[]) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  const pattern = new RegExp(`/(${names.join('|')})-[0-9a-f]+\\.js$`);
  const handler = async (route: Route) => {
    held.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  };
  return { pattern, handler, release, held };
}

describe('first visits while a screen\u2019s code is on its way', () => {
  const j = useJourney(__filename);

  const main = () => j.page.locator('[data-testid="main"]');
  const frontPage = () => j.page.getByTestId('news-page-news');
  const moreNews = () => frontPage().getByRole('button', { name: 'More News', exact: true });
  const spinner = () => j.page.getByLabel('Loading', { exact: true }).filter({ visible: true });
  const liveButton = () =>
    j.page
      .getByRole('button', { name: /watch now/i })
      .filter({ visible: true })
      .first();

  async function openHolding(names: string[]) {
    const hold = holdChunks(names);
    await j.page.route(hold.pattern, hold.handler);
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
    await expectVisible(moreNews(), 'the front page');
    return hold;
  }

  j.test('a story shows its title, date and picture at once, then the article', async () => {
    const hold = await openHolding(['ArticleScreenContent']);
    // The first story with a picture: the reader's picture box stands where it will go.
    const story = frontPage().getByRole('button').filter({ visible: true }).first();
    const [title] = await shownLines(story);
    await frontPage()
      .getByRole('button', { name: nameStartingWith(title) })
      .filter({ visible: true })
      .first()
      .click();

    const heading = j.page.getByRole('heading', { name: title, exact: true });
    await expectVisible(heading, 'the pressed title while the reader is held');
    await expectVisible(j.page.getByText(DATE_LINE), 'the date line');
    await expectVisible(
      j.page.getByRole('img', { name: 'Featured picture' }),
      'the picture box with the story picture',
    );
    await expectVisible(j.page.getByLabel('Loading article'), 'the body still loading');
    expect(hold.held.length).toBeGreaterThan(0);
    const standing = JSON.stringify(await heading.boundingBox());
    await j.screenshot('reader held');

    hold.release();
    await expectVisible(j.page.getByRole('button', { name: 'Share', exact: true }), 'the article');
    // The reader takes over without moving the head.
    expect(JSON.stringify(await heading.boundingBox())).toBe(standing);
  });

  for (const { tab, chunks, page } of [
    { tab: 'Weather', chunks: ['WeatherStack'], page: 'Latest weather stories' },
    { tab: 'More', chunks: ['MoreStack', 'MorePage'], page: 'About This App' },
  ]) {
    j.test(
      `the first ${tab} visit shows the tab's header and a spinner, then the page`,
      async () => {
        const hold = await openHolding(chunks);
        await j.page.getByRole('tab', { name: tab, exact: true }).click();
        await expectVisible(spinner(), `the spinner of the ${tab} tab`);
        await expectVisible(
          j.page.getByTestId('header-logo').filter({ visible: true }),
          'the logo',
        );
        expect(await isShown(liveButton())).toBe(true);
        await j.screenshot(`${tab} held`);

        hold.release();
        await expectVisible(
          j.page.getByText(page, { exact: true }).filter({ visible: true }),
          `the ${tab} page`,
        );
        // Both of the More tab's chunks were asked for before either had arrived.
        expect(hold.held.map((p) => p.split('/').pop()!.replace(/-.*/, '')).sort()).toEqual(
          [...chunks].sort(),
        );
      },
    );
  }

  j.test('the first More Apps visit shows a spinner under its header, then the apps', async () => {
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
    await j.page.getByRole('tab', { name: 'More', exact: true }).click();
    const about = j.page.getByRole('button', { name: 'About This App', exact: true });
    await expectVisible(about, 'the More page');
    await about.click();
    const hold = holdChunks(['OtherAppsPage']);
    await j.page.route(hold.pattern, hold.handler);
    await j.page
      .getByTestId('about-page')
      .getByRole('button', { name: 'More apps from Kestro Local', exact: true })
      .click();
    await expectVisible(
      j.page.getByRole('heading', { name: 'More Apps', exact: true }),
      'the More Apps header',
    );
    await expectVisible(spinner(), 'the spinner of the More Apps page');
    hold.release();
    await expectVisible(
      j.page.getByRole('heading', { name: 'Kestro Local Apps', exact: true }),
      'the local apps',
    );
  });
});
