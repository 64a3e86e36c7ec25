import {
  admin,
  apiRequests,
  expectNotVisible,
  expectVisible,
  setFaults,
  nameStartingWith,
  useJourney,
  waitUntil,
} from './harness';
import { expectAccessible } from './axe';

interface Signup {
  email: string;
  postal: string;
  agreeShareinformation: boolean;
}

describe('More tab', () => {
  const j = useJourney(__filename);

  const main = () => j.page.locator('[data-testid="main"]');
  const morePage = () => j.page.getByTestId('more-page');
  const row = (name: string) => j.page.getByRole('button', { name, exact: true });
  const dialog = (title: string) => j.page.getByRole('alertdialog', { name: title, exact: true });
  const signups = () => admin<Signup[]>('/__admin/signups');

  async function openMore(): Promise<void> {
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
    await j.page.getByRole('tab', { name: 'More', exact: true }).click();
    await expectVisible(morePage(), 'the More page');
    await expectVisible(row('About This App'), 'the "About This App" row');
  }

  j.test('the menu holds its cards and rows in order, with the permission states', async () => {
    await j.context.grantPermissions(['geolocation']);
    await openMore();

    const headers = await morePage().getByRole('heading').allInnerTexts();
    expect(headers.map((h) => h.trim())).toEqual([
      'MORE',
      'SECTIONS',
      'NEWSLETTER SIGN UP',
      'SETTINGS',
      'HELP & SUPPORT',
    ]);

    await expectVisible(row('Weather Location: Enabled'), 'the location row, allowed');
    const labels = await morePage()
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    expect(labels).toEqual([
      'Podcasts',
      'Election Results',
      'Contests',
      'School Closings',
      'Top Stories',
      'Local',
      'Sports',
      'Politics',
      'Latest Videos',
      'Weather',
      'Subscribe Now!',
      'Weather Location: Enabled',
      // Headless Chromium refuses notifications to every site until they are granted.
      'Notifications: Disabled',
      'Contact Support',
      'About This App',
      'Advertise With Us',
    ]);
    // Rows of the first two cards read in capitals.
    expect((await row('Election Results').innerText()).trim()).toBe('ELECTION RESULTS');
    expect((await row('About This App').innerText()).trim()).toBe('About This App');
    await j.screenshot('menu');
    await expectAccessible(j.page, 'More tab');

    // A settings row offers the device settings; in the browser that says where they are.
    await row('Notifications: Disabled').click();
    const offer = dialog("Would like to to update this preference in your Device's Settings?");
    await expectVisible(offer, 'the settings offer');
    await expectAccessible(j.page, 'web alert dialog');
    await offer.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expectNotVisible(offer, 'the settings offer');

    await row('Weather Location: Enabled').click();
    await offer.getByRole('button', { name: 'Settings', exact: true }).click();
    const where = dialog('Site settings');
    await expectVisible(where, 'where the browser keeps its settings');
    await where.getByRole('button', { name: 'OK', exact: true }).click();
    await expectNotVisible(where, 'the site settings note');
  });

  j.test('a section row opens its news tab and "Latest Videos" the Watch tab', async () => {
    await openMore();
    await row('Sports').click();
    await waitUntil(
      j.page,
      'the Sports top tab to be selected',
      async () =>
        (await j.page
          .getByRole('tab', { name: 'Sports', exact: true })
          .getAttribute('aria-selected')) === 'true',
    );
    expect(await j.page.getByRole('tab', { name: 'Top News' }).getAttribute('aria-selected')).toBe(
      'true',
    );

    await j.page.getByRole('tab', { name: 'More', exact: true }).click();
    await row('Latest Videos').click();
    await waitUntil(
      j.page,
      'the Watch tab to be selected',
      async () =>
        (await j.page
          .getByRole('tab', { name: 'Watch', exact: true })
          .getAttribute('aria-selected')) === 'true',
    );
  });

  j.test(
    '"Latest Videos" opens the Watch tab on Latest, whichever page it showed last',
    async () => {
      await openMore();
      const selected = (name: string) =>
        j.page
          .getByRole('tab', { name, exact: true })
          .filter({ visible: true })
          .first()
          .getAttribute('aria-selected');
      await j.page.getByRole('tab', { name: 'Watch', exact: true }).click();
      await j.page
        .getByRole('tab', { name: 'Sports', exact: true })
        .filter({ visible: true })
        .click();
      await waitUntil(
        j.page,
        'the Sports videos',
        async () => (await selected('Sports')) === 'true',
      );

      await j.page.getByRole('tab', { name: 'More', exact: true }).click();
      await row('Latest Videos').click();
      await waitUntil(j.page, 'the Watch tab', async () => (await selected('Watch')) === 'true');
      await waitUntil(j.page, 'its Latest page', async () => (await selected('Latest')) === 'true');
      expect(await selected('Sports')).toBe('false');
      await expectVisible(j.page.getByTestId('video-list-latest-video'), 'the latest videos');
      await j.screenshot('latest-videos');
    },
  );

  j.test(
    'About shows the version, names the build on a press, and leads to the other apps',
    async () => {
      await openMore();
      await row('About This App').click();
      const about = j.page.getByTestId('about-page');
      await expectVisible(about, 'the About page');
      await expectVisible(
        j.page.getByRole('heading', { name: 'About This App', exact: true }),
        'the About header',
      );

      const version = about.getByRole('button', { name: /^KESTRO LOCAL APP VERSION / });
      expect((await version.innerText()).trim()).toBe('KESTRO LOCAL APP VERSION 1.0.0');
      await version.click();
      await waitUntil(j.page, 'the bundle identifier in the version line', async () =>
        (await version.innerText()).includes('@'),
      );
      expect((await version.innerText()).trim()).toBe(
        'KESTRO LOCAL APP VERSION COM.KESTROLOCAL@1.0.0',
      );
      await version.click();
      await waitUntil(
        j.page,
        'the short version line again',
        async () => (await version.innerText()).trim() === 'KESTRO LOCAL APP VERSION 1.0.0',
      );

      for (const name of ['Rate this App', 'Terms of Use', 'Privacy Policy', 'FCC Public File']) {
        await expectVisible(
          about.getByRole(name === 'Rate this App' ? 'button' : 'link', { name }),
          name,
        );
      }
      await j.screenshot('about');
      await expectAccessible(j.page, 'About page');

      await about.getByRole('button', { name: 'More apps from Kestro Local', exact: true }).click();
      await expectVisible(
        j.page.getByRole('heading', { name: 'More Apps', exact: true }),
        'the More Apps header',
      );
      for (const heading of ['Kestro Local Apps', 'Kestro Local Weather Apps', 'Kestro Apps']) {
        await expectVisible(
          j.page.getByRole('heading', { name: heading, exact: true }),
          `the "${heading}" heading`,
        );
      }
      await expectVisible(
        j.page.getByRole('link', { name: 'Rivada First Alert Weather', exact: true }),
        'a weather app',
      );
      // The browser build asks for the Android apps.
      const asked = (await apiRequests()).filter((r) => r.path === '/list/apps');
      expect(
        asked.map((r) => r.query).sort((a, b) => String(a.type).localeCompare(String(b.type))),
      ).toEqual([
        { type: 'local', platform: 'android' },
        { type: 'national', platform: 'android' },
        { type: 'weather', platform: 'android' },
      ]);
      await j.screenshot('other-apps');
      await expectAccessible(j.page, 'other apps page');
    },
  );

  j.test(
    'contests and podcasts list their items with ads, and page on while there is more',
    async () => {
      await openMore();
      await row('Contests').click();
      const contests = j.page.getByTestId('contests-page');
      await expectVisible(contests, 'the contests page');
      await expectVisible(
        j.page.getByRole('heading', { name: 'CONTESTS', exact: true }),
        'the CONTESTS header',
      );
      await waitUntil(
        j.page,
        'three ads among the first ten contests',
        async () => (await contests.getByTestId('ad-slot').count()) === 3,
      );
      await expectVisible(
        contests.getByRole('button', { name: 'Load More', exact: true }),
        'the contests "Load More"',
      );
      await j.screenshot('contests');
      await expectAccessible(j.page, 'contests page');

      await j.page.goBack();
      await row('Podcasts').click();
      const podcasts = j.page.getByTestId('podcasts-page');
      await expectVisible(podcasts, 'the podcasts page');
      await expectVisible(
        podcasts.getByRole('button', { name: nameStartingWith('Rivada Rundown') }),
        'the first show',
      );
      expect(await podcasts.getByTestId('ad-slot').count()).toBe(3);
      await expectAccessible(j.page, 'podcasts page');
      await podcasts.getByRole('button', { name: 'Load More', exact: true }).click();
      // Twelve shows: the second page is short, so the button goes.
      await expectVisible(
        podcasts.getByRole('button', { name: nameStartingWith('Eat Rivada: season 2') }),
        'a show of the second page',
      );
      await expectNotVisible(
        podcasts.getByRole('button', { name: /^(Load More|Loading\.\.\.)$/ }),
        'the podcasts button',
      );
      expect(await podcasts.getByTestId('ad-slot').count()).toBe(4);
    },
  );

  describe('newsletter', () => {
    const card = () => j.page.getByTestId('newsletter-signup');
    const email = () => card().getByRole('textbox', { name: 'Email address' });
    const postal = () => card().getByRole('textbox', { name: 'Postal code' });
    const terms = () =>
      card().getByRole('checkbox', { name: 'I agree to the Terms and Conditions' });
    const share = () =>
      card().getByRole('checkbox', { name: 'Share my information with marketing partners' });
    const subscribe = () => card().getByRole('button', { name: 'Subscribe Now!', exact: true });
    const message = (text: string) => card().getByText(text, { exact: true });

    async function openForm(): Promise<void> {
      await openMore();
      await subscribe().scrollIntoViewIfNeeded();
    }

    j.test('broken fields show their messages; a sound form subscribes once', async () => {
      await openForm();
      await email().fill('reader.example');
      await postal().click();
      // Leaving the field shows its message before any submit.
      await expectVisible(message('* Please provide a valid email address'), 'the address message');

      await postal().fill('1234');
      await subscribe().click();
      await expectVisible(message('* Please provide a valid US postal code'), 'the postal message');
      await expectVisible(
        message('* The Terms and Conditions must be accepted'),
        'the terms message',
      );
      await email().fill('');
      await expectVisible(message('* Email is required.'), 'the required message');
      expect(await signups()).toEqual([]);
      await j.screenshot('messages');
      await expectAccessible(j.page, 'newsletter form with its messages');

      await email().fill('Reader@News.Example');
      await postal().fill('12345-6789');
      await terms().click();
      await expectNotVisible(message('* Email is required.'), 'the address message');
      await expectNotVisible(
        message('* The Terms and Conditions must be accepted'),
        'the terms message',
      );
      await subscribe().click();
      const done = dialog('Subscription successful!');
      await expectVisible(done, 'the success alert');
      await expectVisible(
        done.getByText('Thank you for subscribing to our newsletter.'),
        'the success text',
      );
      await done.getByRole('button', { name: 'OK', exact: true }).click();
      await expectVisible(
        j.page.getByText('Thank you for subscribing!', { exact: true }),
        'the thank-you card',
      );
      await expectNotVisible(subscribe(), 'the form');
      expect(await signups()).toMatchObject([
        { email: 'reader@news.example', postal: '12345-6789', agreeShareinformation: false },
      ]);
    });

    j.test('a failed sign-up says so and keeps every typed value', async () => {
      await setFaults({ newsletter: { status: 500, times: 1 } });
      await openForm();
      await email().fill('viewer@kstr.example');
      await postal().fill('54321');
      await terms().click();
      await share().click();
      await subscribe().click();

      const failed = dialog('Unable to subscribe.');
      await expectVisible(failed, 'the failure alert');
      await expectVisible(
        failed.getByText('Please try again later, or check your input.'),
        'the failure text',
      );
      await expectAccessible(j.page, 'newsletter failure alert');
      await failed.getByRole('button', { name: 'OK', exact: true }).click();
      await expectNotVisible(failed, 'the failure alert');

      expect(await email().inputValue()).toBe('viewer@kstr.example');
      expect(await postal().inputValue()).toBe('54321');
      expect(await terms().getAttribute('aria-checked')).toBe('true');
      expect(await share().getAttribute('aria-checked')).toBe('true');
      // One attempt per press: nothing was sent again behind the user's back.
      expect((await apiRequests()).filter((r) => r.path === '/newslettersignup')).toHaveLength(1);

      await subscribe().click();
      await expectVisible(dialog('Subscription successful!'), 'the success alert on a retry');
      expect(await signups()).toMatchObject([
        { email: 'viewer@kstr.example', postal: '54321', agreeShareinformation: true },
      ]);
    });
  });
});
