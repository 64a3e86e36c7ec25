import { expectVisible, useJourney, waitUntil } from './harness';

// The bottom tab each address names, by its route's word.
const TAB_OF_ROUTE: Record<string, string> = {
  news: 'Top News',
  watch: 'Watch',
  weather: 'Weather',
  search: 'Search',
  more: 'More',
};

describe("the browser's address", () => {
  const j = useJourney(__filename);

  const main = () => j.page.locator('[data-testid="main"]');
  const tab = (name: string) => j.page.getByRole('tab', { name, exact: true });
  const topTab = (name: string) =>
    j.page.getByRole('tab', { name, exact: true }).filter({ visible: true });
  const aboutPage = () => j.page.getByTestId('about-page').filter({ visible: true });

  /** The tab the address names and the one shown as selected, once the two may have settled. */
  async function addressAndScreen(): Promise<{ address: string; named: string; shown: string }> {
    const address = decodeURIComponent(new URL(j.page.url()).pathname);
    const named = TAB_OF_ROUTE[address.split('/')[2] ?? ''] ?? address;
    const selected = j.page
      .getByRole('tab', { selected: true })
      .filter({ visible: true })
      .filter({ hasText: /^(Top News|Watch|Weather|Search|More)$/ });
    const shown = (await selected.count()) ? ((await selected.first().textContent()) ?? '') : '';
    return { address, named, shown: shown.replace(/^TOP NEWS$/i, 'Top News') };
  }

  /** Waits for the screen to settle on what its address names; fails with both when it doesn't. */
  async function expectScreenOfAddress(step: string): Promise<string> {
    let last = { address: '', named: '', shown: '' };
    try {
      await waitUntil(
        j.page,
        `the screen of the address (${step})`,
        async () => {
          last = await addressAndScreen();
          if (last.address.startsWith('/main/more/about') && !(await aboutPage().count()))
            return false;
          return last.named.toLowerCase() === last.shown.toLowerCase();
        },
        5_000,
      );
    } catch {
      throw new Error(
        `${step}: the address ${last.address} names "${last.named}", the screen shows "${last.shown}"`,
      );
    }
    return last.address;
  }

  j.test('a reload of a tab page or a More page opens that page', async () => {
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
    await tab('Watch').click();
    await topTab('Sports').click();
    await waitUntil(j.page, 'the Sports page in the address', async () =>
      decodeURIComponent(j.page.url()).includes('watch:sports'),
    );
    await j.page.reload();
    await expectVisible(main(), 'the main screen after the reload', 20_000);
    await expectScreenOfAddress('reloaded Sports');
    await waitUntil(
      j.page,
      'the Sports page selected',
      async () => (await topTab('Sports').getAttribute('aria-selected')) === 'true',
    );

    await tab('More').click();
    await j.page.getByRole('button', { name: 'About This App', exact: true }).click();
    await expectVisible(aboutPage(), 'the About page');
    expect(new URL(j.page.url()).pathname).toBe('/main/more/about');
    await j.page.reload();
    await expectVisible(aboutPage(), 'the About page after the reload', 20_000);
    expect(await expectScreenOfAddress('reloaded About')).toBe('/main/more/about');
    // Its back arrow leads to the More page, as after a press.
    await j.page
      .getByRole('link', { name: 'Go back' })
      .or(j.page.getByRole('button', { name: 'Go back' }))
      .filter({ visible: true })
      .first()
      .click();
    await expectVisible(j.page.getByTestId('more-page'), 'the More page');
    await j.screenshot('more-after-about');
  });

  j.test(
    'after offline and back, Back and Forward show the screens their addresses name',
    async () => {
      await j.open('/');
      await expectVisible(main(), 'the main screen', 20_000);
      await tab('Watch').click();
      await tab('More').click();
      await expectVisible(j.page.getByTestId('more-page'), 'the More page');

      await j.setOffline(true);
      await expectVisible(j.page.getByRole('button', { name: 'Try Again' }), 'the offline screen');
      await j.setOffline(false);
      await expectVisible(main(), 'the main screen again', 20_000);
      await expectScreenOfAddress('back online');
      await tab('Weather').click();
      await expectScreenOfAddress('Weather');
      await tab('More').click();
      await j.page.getByRole('button', { name: 'About This App', exact: true }).click();
      await expectVisible(aboutPage(), 'the About page');
      // A reload leaves the entries behind it to be read from their addresses alone.
      await j.page.reload();
      await expectVisible(aboutPage(), 'the About page after the reload', 20_000);

      const addresses: string[] = [await expectScreenOfAddress('reloaded')];
      for (let step = 0; step < 4; step++) {
        await j.page.goBack({ waitUntil: 'commit' });
        if (!new URL(j.page.url()).pathname.startsWith('/main')) {
          // Back past the app's first page.
          await j.page.goForward({ waitUntil: 'commit' });
          await expectVisible(main(), 'the main screen', 20_000);
          break;
        }
        addresses.push(await expectScreenOfAddress(`back ${step + 1}`));
      }
      for (let step = 0; step < 4; step++) {
        await j.page.goForward({ waitUntil: 'commit' });
        addresses.push(await expectScreenOfAddress(`forward ${step + 1}`));
      }
      console.log(`[e2e] addresses along Back and Forward: ${addresses.join(' → ')}`);
    },
  );
});
