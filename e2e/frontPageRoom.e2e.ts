import { expectVisible, setFaults, useJourney, waitUntil } from './harness';

declare global {
  interface Window {
    __gaps?: number[];
  }
}

/**
 * Notes, every frame the front page is shown, how far the first carousel's card stands below
 * the "More News" button: the room of the weather widget, the ad and a spacer.
 */
function sampleGapBelowStories(): void {
  const gaps: number[] = [];
  window.__gaps = gaps;
  const sample = () => {
    const page = document.querySelector('[data-testid="news-page-news"]');
    const button = page
      ? Array.from(page.querySelectorAll('[role="button"]')).find(
          (el) => (el.textContent ?? '').trim() === 'More News',
        )
      : undefined;
    const carousel = page?.querySelector('[aria-label="Local"]');
    if (button && carousel) {
      const below = button.getBoundingClientRect();
      const card = carousel.getBoundingClientRect();
      // Laid aside under the splash, nothing has a box yet.
      if (below.height > 0 && card.height > 0) {
        const gap = Math.round(card.top - below.bottom);
        if (gaps[gaps.length - 1] !== gap) gaps.push(gap);
      }
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

describe('the front page below its stories', () => {
  const j = useJourney(__filename);

  describe.each([
    ['with the start', undefined],
    ['after the main screen is up', 3_000],
  ])('stories that arrive %s', (when, latencyMs) => {
    j.test('the weather, the ad and the carousels stay where they were first drawn', async () => {
      if (latencyMs) await setFaults({ list: { latencyMs } });
      await j.context.addInitScript(sampleGapBelowStories);
      await j.open('/');
      await expectVisible(j.page.getByTestId('main'), 'the main screen', 20_000);
      const frontPage = j.page.getByTestId('news-page-news');
      await expectVisible(frontPage.locator('iframe'), 'the weather widget', 15_000);
      await expectVisible(frontPage.getByTestId('news-carousel').first(), 'the first carousel');
      // The widget reports its own height after it has loaded.
      await j.page.waitForTimeout(1_500);
      await waitUntil(j.page, 'the gap sampled', async () =>
        j.page.evaluate(() => (window.__gaps ?? []).length > 0),
      );
      const gaps = await j.page.evaluate(() => window.__gaps ?? []);
      console.log(`[e2e] gap below the stories, stories ${when}: ${JSON.stringify(gaps)}`);
      // Within a pixel: the widget's own height is measured to a fraction.
      expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThanOrEqual(1);
      await j.screenshot('front-page-lower-part');
    });
  });
});
