import type { Locator, Page } from 'playwright-core';

import { expectVisible, useJourney, waitUntil } from './harness';

const MIN = 44;
const API = '/wp-json/kestro-app/v1';

interface Target {
  name: string;
  width: number;
  height: number;
}

/**
 * Every button a person can see, with the area a finger can hit: the element's own box (the
 * browser honours no hit slop), less what a later button laid over it takes.
 */
async function buttonTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
    };
    const inView = (box: DOMRect) =>
      box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    // A button cut off by the edge of the list it scrolls in is measured in the view that shows
    // it whole (the views overlap).
    const scrollerOf = (el: Element) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight)
          return node;
      }
      return null;
    };
    const whollyInItsList = (el: Element) => {
      const box = el.getBoundingClientRect();
      const list = scrollerOf(el)?.getBoundingClientRect();
      return (
        box.top >= Math.max(0, list?.top ?? 0) - 0.5 &&
        box.bottom <= Math.min(innerHeight, list?.bottom ?? innerHeight) + 0.5
      );
    };
    // Buttons, tabs, sliders (a carousel's dots) and links that stand on their own (a link
    // inside a run of text goes with the text's lines).
    const inText = (el: Element) => !!el.parentElement?.closest('[dir="auto"]');
    return (
      [
        ...document.querySelectorAll(
          '[role="button"], button, [role="tab"], [role="link"], a[href], [role="slider"], [role="checkbox"]',
        ),
      ]
        .filter((el) => !(el.matches('a[href], [role="link"]') && inText(el)))
        .filter((el) => shown(el) && !(el.closest('[aria-hidden="true"]') ?? null))
        // A control that takes no press (the channel already playing) needs no room for one.
        .filter((el) => el.getAttribute('aria-disabled') !== 'true')
        .filter((el) => inView(el.getBoundingClientRect()) && whollyInItsList(el))
        .map((el) => {
          const box = el.getBoundingClientRect();
          // Probe along the box's middle lines, whole pixels (the browser rounds a point to one):
          // the area is the span of pixels where this button is the one hit.
          const hits = (x: number, y: number) => {
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
            const at = document.elementFromPoint(x, y);
            if (!at) return false;
            if (at === el || el.contains(at)) return true;
            // The pixel at a shared edge may go to the neighbour whose box only meets this one
            // there: a neighbour takes room only where it reaches into the box.
            const other = at.getBoundingClientRect();
            const across = Math.min(box.right, other.right) - Math.max(box.left, other.left);
            const down = Math.min(box.bottom, other.bottom) - Math.max(box.top, other.top);
            return across < 0.5 || down < 0.5;
          };
          const span = (from: number, length: number, at: (p: number) => boolean) => {
            const first = Math.ceil(from);
            const step = Math.max(1, Math.floor(length / 120));
            const hit: number[] = [];
            for (let p = first; p < from + length; p += step) if (at(p)) hit.push(p);
            return hit.length ? Math.max(...hit) - Math.min(...hit) + 1 : 0;
          };
          const cy = Math.floor(box.top + box.height / 2);
          const cx = Math.floor(box.left + box.width / 2);
          const width = span(box.left, box.width, (x) => hits(x, cy));
          const height = span(box.top, box.height, (y) => hits(cx, y));
          const name =
            el.getAttribute('aria-label') ||
            (el.textContent ?? '').trim().slice(0, 40) ||
            el.tagName;
          // Off screen or under another layer: the box itself is all that can be said.
          return width && height
            ? { name, width, height }
            : { name, width: box.width, height: box.height };
        })
    );
  });
}

describe('touch targets', () => {
  const j = useJourney(__filename);

  const main = () => j.page.locator('[data-testid="main"]');
  const tab = (name: string) => j.page.getByRole('tab', { name, exact: true });
  const visible = (locator: Locator) => locator.filter({ visible: true });
  // The header's back arrow: a link where the stack knows the address behind it.
  const back = () =>
    visible(
      j.page
        .getByRole('link', { name: 'Go back', exact: true })
        .or(j.page.getByRole('button', { name: 'Go back', exact: true })),
    ).first();
  const small: string[] = [];

  async function check(screen: string): Promise<void> {
    // Let presses, scrolls and layout settle.
    await j.page.waitForTimeout(800);
    for (const target of await buttonTargets(j.page)) {
      if (target.width < MIN - 0.5 || target.height < MIN - 0.5) {
        small.push(
          `${screen}: "${target.name}" ${target.width.toFixed(1)}×${target.height.toFixed(1)}`,
        );
      }
    }
  }

  async function scrollThrough(scroller: Locator, screen: string): Promise<void> {
    const steps = await scroller.evaluate((el) => Math.ceil(el.scrollHeight / el.clientHeight));
    for (let step = 0; step < Math.min(steps, 12); step++) {
      await scroller.evaluate((el, at) => {
        el.scrollTop = at * el.clientHeight * 0.8;
      }, step);
      await check(`${screen} (view ${step + 1})`);
    }
  }

  j.test(
    'every button, tab and link on every screen is at least 44 by 44 to the finger',
    async () => {
      small.length = 0;
      await j.open('/');
      await expectVisible(main(), 'the main screen', 20_000);
      const front = j.page.getByTestId('news-page-news');
      await expectVisible(front.getByRole('button', { name: 'More News', exact: true }), 'front');
      // The front page with its carousels and their dots.
      await scrollThrough(front, 'front page');

      // An article opened from the front page, with its back and share buttons, gallery dots and
      // videos.
      const res = await fetch(`${j.baseUrl}${API}/article?id=1001`);
      const story = ((await res.json()) as { collection: { title: string } }).collection;
      await front.evaluate((el) => {
        el.scrollTop = 0;
      });
      // A card is named by its title and how long ago it was published.
      await visible(front.getByRole('button', { name: story.title }))
        .first()
        .click();
      await expectVisible(
        j.page.getByRole('button', { name: 'Share', exact: true }),
        'the article',
      );
      await scrollThrough(j.page.getByTestId('article'), 'article');
      await back().click();
      await expectVisible(main(), 'the main screen again');

      await tab('Watch').click();
      await check('watch');
      await tab('Weather').click();
      await check('weather');
      await tab('Search').click();
      await j.page.getByRole('textbox', { name: 'Search', exact: true }).fill('rivada');
      await expectVisible(j.page.getByText('Results', { exact: true }), 'search hits');
      await check('search');
      await tab('More').click();
      const more = j.page.getByTestId('more-page');
      await expectVisible(more, 'the More page');
      await scrollThrough(more, 'more');
      await visible(j.page.getByRole('button', { name: 'Contests', exact: true }))
        .first()
        .click();
      await expectVisible(j.page.getByTestId('contests-page'), 'the contests page');
      await check('contests');
      await back().click();
      await visible(j.page.getByRole('button', { name: 'About This App', exact: true }))
        .first()
        .click();
      await expectVisible(j.page.getByTestId('about-page'), 'the About page');
      await check('about');

      // The live screen, with its player, programmes, social links and ways to watch, and its
      // channel picker.
      await tab('Top News').click();
      await visible(j.page.getByTestId('live-button')).first().click();
      const live = j.page.getByTestId('watch-live-scroll');
      await expectVisible(live, 'the live screen');
      await expectVisible(
        j.page.getByRole('button', { name: 'Full screen', exact: true }),
        'the full-screen button',
      );
      await expectVisible(j.page.getByText('How to Watch:', { exact: true }), 'the ways to watch');
      await scrollThrough(live, 'live');
      await live.evaluate((el) => {
        el.scrollTop = 0;
      });
      await j.page.getByTestId('channel-button').click();
      await expectVisible(j.page.getByTestId('channel-picker'), 'the channel picker');
      await check('channel picker');

      expect(small).toEqual([]);
    },
  );

  j.test("the search field's focus ring stays inside its border", async () => {
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
    await tab('Search').click();
    const field = j.page.getByRole('textbox', { name: 'Search', exact: true });
    await field.click();
    const ring = await field.evaluate((input) => {
      const style = getComputedStyle(input);
      const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
      const box = input.getBoundingClientRect();
      const frame = (input.parentElement as HTMLElement).getBoundingClientRect();
      const border = parseFloat(
        getComputedStyle(input.parentElement as HTMLElement).borderTopWidth,
      );
      return {
        focused: document.activeElement === input,
        drawn: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
        // How far the ring reaches past the inside of the field's border, per side.
        over: [
          frame.top + border - (box.top - reach),
          box.right + reach - (frame.right - border),
          box.bottom + reach - (frame.bottom - border),
        ],
      };
    });
    expect(ring.focused).toBe(true);
    expect(ring.drawn).toBe(true);
    for (const over of ring.over) expect(over).toBeLessThanOrEqual(0.5);
  });

  j.test('carousel dots stand clear of the titles above them', async () => {
    await j.open('/');
    await expectVisible(main(), 'the main screen', 20_000);
    const carousels = j.page.getByTestId('news-carousel');
    await expectVisible(carousels.first(), 'a news carousel', 20_000);
    await expectVisible(
      visible(j.page.getByRole('slider', { name: / pages$/ })).first(),
      'the dots of a carousel',
    );
    const gaps = await carousels.evaluateAll((scrollers) =>
      scrollers.map((scroller) => {
        const card = scroller.parentElement as HTMLElement;
        const dot = card.querySelector('[data-testid="paginator-dot"]');
        const lines = [...scroller.querySelectorAll('[dir="auto"]')].map(
          (text) => text.getBoundingClientRect().bottom,
        );
        if (!dot || !lines.length) return Infinity;
        return dot.getBoundingClientRect().top - Math.max(...lines);
      }),
    );
    expect(gaps.length).toBeGreaterThan(0);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(8);
  });
  j.test(
    "a carousel's dots are drawn 14 apart in one row 44 high that a tap on or beside turns",
    async () => {
      await j.open('/');
      await expectVisible(main(), 'the main screen', 20_000);
      const row = visible(j.page.getByRole('slider', { name: / pages$/ })).first();
      await expectVisible(row, 'the dots of a carousel', 20_000);
      await row.scrollIntoViewIfNeeded();
      const value = () => row.getAttribute('aria-valuetext');
      expect(await value()).toBe('Page 1 of 3');

      const box = await row.boundingBox();
      const dots = await Promise.all(
        (await row.getByTestId('paginator-dot').all()).map((dot) => dot.boundingBox()),
      );
      if (!box || dots.some((dot) => !dot)) throw new Error('the dot row is not drawn');
      expect(box.height).toBeCloseTo(44, 0);
      const centres = dots.map((dot) => dot!.x + dot!.width / 2);
      expect(centres).toHaveLength(3);
      for (let i = 1; i < centres.length; i++) {
        expect(centres[i] - centres[i - 1]).toBeCloseTo(14, 0);
      }

      // A finger on the third dot, then at the row's left end: one page back from there.
      await j.page.mouse.click(centres[2], box.y + box.height / 2);
      await waitUntil(j.page, 'the third page', async () => (await value()) === 'Page 3 of 3');
      await j.page.mouse.click(box.x + 10, box.y + box.height / 2);
      await waitUntil(j.page, 'the second page', async () => (await value()) === 'Page 2 of 3');
      // The browser's slider keys step too.
      await row.focus();
      await j.page.keyboard.press('ArrowRight');
      await waitUntil(
        j.page,
        'the third page again',
        async () => (await value()) === 'Page 3 of 3',
      );
    },
  );
});
