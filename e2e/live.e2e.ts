import type { Locator } from 'playwright-core';

import {
  apiRequests,
  expectNotVisible,
  expectVisible,
  isShown,
  layoutShifts,
  useJourney,
  waitUntil,
  type ApiRequest,
} from './harness';
import { expectAccessible } from './axe';

// The short titles the demo market gives its programmes, as the bar shows them.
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

describe('Watch Live', () => {
  const j = useJourney(__filename);

  const main = () => j.page.locator('[data-testid="main"]');
  const liveButton = () => j.page.getByTestId('live-button').and(j.page.getByRole('button'));
  const screen = () => j.page.getByTestId('watch-live');
  const title = () => screen().getByTestId('live-now-title');
  const grid = () => screen().getByTestId('dvr-grid');
  const dvrCards = () => grid().getByRole('button');
  const channelButton = () => screen().getByTestId('channel-button');
  const livePlayer = () => screen().getByTestId('live-player').getByLabel('Video player');

  async function openLive(): Promise<void> {
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
    await liveButton().first().click();
    await expectVisible(screen().getByText('LIVE NOW', { exact: true }), 'the live screen', 15_000);
  }

  const shownText = async (locator: Locator) =>
    ((await locator.innerText()) ?? '').trim().toUpperCase();

  const dvrRequests = async (channel: string): Promise<ApiRequest[]> =>
    (await apiRequests()).filter((r) => r.path === '/dvr' && r.query.channel === channel);

  j.test('names the programme on air and follows it as it changes', async () => {
    await openLive();
    await waitUntil(j.page, 'a programme title', async () =>
      PROGRAMMES.includes(await shownText(title())),
    );
    const first = await shownText(title());
    await expectVisible(livePlayer(), 'the inline live player');
    await waitUntil(
      j.page,
      'the live stream to play',
      () => livePlayer().evaluate((el) => (el as HTMLVideoElement).currentTime > 0),
      15_000,
    );
    await j.screenshot('live');
    await expectAccessible(j.page, 'Watch Live screen');
    const { total, shifts } = await layoutShifts(j.page);
    console.log(
      `[e2e] live screen layout shift: ${total.toFixed(3)} ` +
        JSON.stringify(shifts.map((s) => [s.value.toFixed(3), s.at, s.moved.join(' ')])),
    );
    expect(total).toBeLessThanOrEqual(0.1);
    // The market's programmes turn over every 10 s; the bar asks every 5 s.
    await waitUntil(
      j.page,
      'the next programme title',
      async () => {
        const now = await shownText(title());
        return now !== first && PROGRAMMES.includes(now);
      },
      25_000,
    );
  });

  j.test('a DVR card opens the full-screen player; back returns to the live screen', async () => {
    await openLive();
    await waitUntil(j.page, 'four DVR cards', async () => (await dvrCards().count()) === 4);
    await dvrCards().first().click();
    const fullScreen = j.page.getByTestId('video-screen').getByLabel('Video player');
    await expectVisible(fullScreen, 'the full-screen player');
    await waitUntil(
      j.page,
      'the programme to play',
      () => fullScreen.evaluate((el) => (el as HTMLVideoElement).currentTime > 0),
      15_000,
    );
    // The inline stream keeps playing, silently, under the full-screen player.
    expect(await livePlayer().evaluate((el) => (el as HTMLVideoElement).muted)).toBe(true);
    await j.page.goBack();
    await expectNotVisible(j.page.getByTestId('video-screen'), 'the full-screen player');
    await expectVisible(screen().getByText('LIVE NOW', { exact: true }), 'the live screen again');
    await waitUntil(j.page, 'the inline sound back on', async () =>
      livePlayer().evaluate((el) => !(el as HTMLVideoElement).muted),
    );
  });

  j.test('the live stream full screen has a close control that leads back', async () => {
    await openLive();
    await screen().getByRole('button', { name: 'Full screen', exact: true }).click();
    const video = j.page.getByTestId('video-screen');
    await expectVisible(video.getByLabel('Video player'), 'the full-screen live player');
    const close = video.getByRole('button', { name: 'Close video', exact: true });
    await expectVisible(close, 'the close control over the live stream');
    await close.tap();
    await expectNotVisible(video, 'the full-screen player');
    await expectVisible(screen().getByText('LIVE NOW', { exact: true }), 'the live screen again');
  });

  j.test(
    'another city plays without DVR; the live button brings the own channel back',
    async () => {
      await openLive();
      await waitUntil(j.page, 'four DVR cards', async () => (await dvrCards().count()) === 4);

      await screen().getByRole('button', { name: 'CHANGE CHANNELS', exact: true }).click();
      await expectVisible(screen().getByText('Other Cities'), 'the "Other Cities" heading');
      expect(await shownText(channelButton())).toBe('ALL CHANNELS');
      await screen().getByRole('button', { name: 'KSTR 4 Port Alder', exact: true }).click();

      await expectVisible(screen().getByText('LIVE NOW', { exact: true }), 'the live screen');
      expect(await shownText(channelButton())).toBe('KSTR 4 PORT ALDER');
      await waitUntil(j.page, 'the programme of Port Alder to be asked for', async () =>
        (await dvrRequests('kstr-4-port-alder')).some((r) => r.query.type === 'live'),
      );
      await waitUntil(j.page, 'a programme title', async () =>
        PROGRAMMES.includes(await shownText(title())),
      );
      expect(await dvrCards().count()).toBe(0);
      expect((await dvrRequests('kstr-4-port-alder')).some((r) => r.query.type === 'dvr')).toBe(
        false,
      );
      await j.screenshot('port-alder');
      await expectAccessible(j.page, 'Watch Live screen, another city');

      await liveButton().first().click();
      await waitUntil(
        j.page,
        'the own channel again',
        async () => (await shownText(channelButton())) === 'KSTR 7 RIVADA',
      );
      expect(await isShown(screen().getByText('Other Cities'))).toBe(false);
      await waitUntil(j.page, 'its DVR cards again', async () => (await dvrCards().count()) === 4);
    },
  );
});
