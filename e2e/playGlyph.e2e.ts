import type { Locator, Page } from 'playwright-core';

import { expectVisible, useJourney, waitUntil } from './harness';

type Rgb = [number, number, number];

const SHOWCASE_ID = 1001;

/**
 * The colour drawn at a point of the page, read from a screenshot of it (the page decodes the
 * picture itself, so no image library is needed here).
 */
async function pixelAt(page: Page, x: number, y: number): Promise<Rgb> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(picture, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return [r, g, b] as Rgb;
  }, shot.toString('base64'));
}

/** The colour inside the play triangle: a point well within it, off its anti-aliased edges. */
async function glyphColour(page: Page, glyph: Locator): Promise<Rgb> {
  await glyph.scrollIntoViewIfNeeded();
  const box = await glyph.boundingBox();
  if (!box) throw new Error('the play glyph has no box');
  return pixelAt(page, Math.round(box.x + box.width * 0.4), Math.round(box.y + box.height * 0.5));
}

/** And the disc beside it: between the glyph and the circle's edge. */
async function discColour(page: Page, glyph: Locator): Promise<Rgb> {
  const box = await glyph.boundingBox();
  if (!box) throw new Error('the play glyph has no box');
  return pixelAt(page, Math.round(box.x - 8), Math.round(box.y + box.height * 0.5));
}

const isWhite = ([r, g, b]: Rgb) => r >= 245 && g >= 245 && b >= 245;
const isDark = ([r, g, b]: Rgb) => r < 140 && g < 140 && b < 140;

/** The colour with the verdict beside it, so a failure shows the colour it found. */
const judged = (colour: Rgb, test: (c: Rgb) => boolean) => ({ colour, ok: test(colour) });

describe('the play glyph over video pictures', () => {
  const j = useJourney(__filename);

  const main = () => j.page.locator('[data-testid="main"]');
  const glyphs = () => j.page.getByTestId('play-glyph').filter({ visible: true });

  j.test('is white on its dark disc on a Watch card and in an article', async () => {
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
    await j.page.getByRole('tab', { name: 'Watch', exact: true }).click();
    await waitUntil(
      j.page,
      'a play glyph on a Watch card',
      async () => (await glyphs().count()) > 0,
    );
    const card = glyphs().first();
    expect(judged(await glyphColour(j.page, card), isWhite)).toMatchObject({ ok: true });
    expect(judged(await discColour(j.page, card), isDark)).toMatchObject({ ok: true });

    // The showcase story: its featured video and the videos in its body.
    const answer = await fetch(`${j.baseUrl}/wp-json/kestro-app/v1/article?id=${SHOWCASE_ID}`);
    const { link } = ((await answer.json()) as { collection: { link: string } }).collection;
    await j.open(`/article?url=${new URL(link).pathname}`);
    await waitUntil(
      j.page,
      'the article video pictures',
      async () => (await glyphs().count()) >= 2,
      20_000,
    );
    for (const glyph of await glyphs().all()) {
      expect(judged(await glyphColour(j.page, glyph), isWhite)).toMatchObject({ ok: true });
    }
    await j.screenshot('article video');
  });
});
