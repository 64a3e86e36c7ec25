import {
  expectNotVisible,
  expectVisible,
  nameStartingWith,
  setFaults,
  shownLines,
  useJourney,
  waitUntil,
} from './harness';
import { expectAccessible } from './axe';

const PLAYBACK_ERROR = 'Playback error, please try again later';
const BROKEN_TITLE = 'VIDEO: Overnight storm coverage, full replay';

describe('on-demand video', () => {
  const j = useJourney(__filename);

  const main = () => j.page.locator('[data-testid="main"]');
  const watchTab = () => j.page.getByRole('tab', { name: 'Watch', exact: true });
  const latest = () => j.page.getByTestId('video-list-latest-video');
  const cards = () =>
    latest()
      .getByRole('button')
      .filter({ hasNotText: /^(Load More|Loading\.\.\.)$/ });
  const player = () => j.page.getByTestId('video-screen').getByLabel('Video player');

  async function openWatch(): Promise<void> {
    // No IMA SDK here: the player must take that as an ad error and play the video.
    j.fixture('imasdk.googleapis.com', { contentType: 'text/javascript', body: '' });
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
    await watchTab().click();
    await waitUntil(j.page, 'the Latest videos', async () => (await cards().count()) >= 4, 15_000);
  }

  const videoState = () =>
    player().evaluate((el) => {
      const v = el as HTMLVideoElement;
      return { time: v.currentTime, ended: v.ended, muted: v.muted, paused: v.paused };
    });

  j.test('a video card plays its video to the end, then the list is back', async () => {
    await openWatch();
    const first = cards().first();
    // Titles, not names: the name's relative time may tick over while the video plays.
    const [title] = await shownLines(first);
    await first.click();

    await expectVisible(player(), 'the video player');
    await waitUntil(
      j.page,
      'the video to play',
      async () => (await videoState()).time > 0.5,
      15_000,
    );
    const playing = await videoState();
    // The ad phase is over, so the sound is on.
    expect(playing.muted).toBe(false);
    await j.screenshot('playing');
    await expectAccessible(j.page, 'video route');

    await expectNotVisible(j.page.getByTestId('video-screen'), 'the video screen', 20_000);
    await expectVisible(latest(), 'the Latest list again');
    expect((await shownLines(cards().first()))[0]).toBe(title);
  });

  const closeControl = () =>
    j.page.getByTestId('video-screen').getByRole('button', { name: 'Close video', exact: true });

  async function playFirst(): Promise<string> {
    await openWatch();
    const first = cards().first();
    const [title] = await shownLines(first);
    await first.click();
    await expectVisible(player(), 'the video player');
    await waitUntil(
      j.page,
      'the video to play',
      async () => (await videoState()).time > 0.3,
      15_000,
    );
    return title;
  }

  j.test('the close control over a playing video closes it at a touch', async () => {
    const title = await playFirst();
    await expectVisible(closeControl(), 'the close control over the video');
    // It stands over the picture, 44 by 44, clear of the video's own controls.
    const [control, video] = await Promise.all([
      closeControl().boundingBox(),
      player().boundingBox(),
    ]);
    expect(control && video).toBeTruthy();
    expect(control!.width).toBeGreaterThanOrEqual(44);
    expect(control!.height).toBeGreaterThanOrEqual(44);
    expect(control!.y).toBeLessThan(video!.y + video!.height / 2);
    await j.screenshot('close-control');
    const before = (await videoState()).time;
    await closeControl().tap();
    await expectNotVisible(j.page.getByTestId('video-screen'), 'the video screen');
    await expectVisible(latest(), 'the Latest list again');
    expect((await shownLines(cards().first()))[0]).toBe(title);
    // Well before its end.
    expect(before).toBeLessThan(5);
  });

  j.test('the close control is reached and pressed from the keyboard', async () => {
    await playFirst();
    await expectVisible(closeControl(), 'the close control over the video');
    let reached = false;
    for (let step = 0; step < 12 && !reached; step++) {
      await j.page.keyboard.press('Tab');
      reached = await closeControl().evaluate((el) => el === document.activeElement);
    }
    expect(reached).toBe(true);
    await j.page.keyboard.press('Enter');
    await expectNotVisible(j.page.getByTestId('video-screen'), 'the video screen');
    await expectVisible(latest(), 'the Latest list again');
  });

  j.test('in a market without video ads a video that ends closes its screen', async () => {
    // No ad network: no ad phase, and nothing presents full screen without a touch.
    await setFaults({
      settings: { mutate: [{ at: 'collection.revenue.google_dfp', drop: true }] },
    });
    await openWatch();
    await cards().first().click();
    await expectVisible(player(), 'the video player');
    await waitUntil(
      j.page,
      'the video to play',
      async () => (await videoState()).time > 0.5,
      15_000,
    );
    await expectNotVisible(j.page.getByTestId('video-screen'), 'the video screen', 20_000);
    await expectVisible(latest(), 'the Latest list again');
  });

  j.test('a broken stream shows the playback error and returns to the list', async () => {
    await openWatch();
    const messages: string[] = [];
    j.page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    await latest()
      .getByRole('button', { name: nameStartingWith(BROKEN_TITLE) })
      .click();

    // Either the browser's own alert or the app's dialog, whichever the build shows.
    const appDialog = j.page.getByRole('alertdialog').filter({ hasText: PLAYBACK_ERROR });
    await waitUntil(
      j.page,
      'the playback error',
      async () => messages.includes(PLAYBACK_ERROR) || (await appDialog.count()) > 0,
      20_000,
    );
    if ((await appDialog.count()) > 0) {
      await j.screenshot('alert');
      await appDialog.getByRole('button').first().click();
    }
    await expectNotVisible(j.page.getByTestId('video-screen'), 'the video screen');
    await expectVisible(
      latest().getByRole('button', { name: nameStartingWith(BROKEN_TITLE) }),
      'the list with the broken video',
    );
  });
});
