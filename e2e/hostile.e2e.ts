import type { Frame, Page } from 'playwright-core';

import { admin, expectVisible, isShown, setFaults, useJourney, waitUntil } from './harness';

const API = '/wp-json/kestro-app/v1';
// Its body holds a YouTube and an Instagram post, each drawn from an oEmbed answer.
const STORY = 1004;
const CAP = 20000;

/** Sets `window.__kestroBodyScript` wherever it runs; the app's page must never see it. */
const mark = (who: string) => `window.__kestroBodyScript='${who}'`;

const TITLE =
  `"Quoted" & 'single' <img src=x onerror="${mark('title')}">` +
  `<script>${mark('title-script')}</script> headline`;

const LINKS: [name: string, href: string, leaves: 'nothing' | 'web'][] = [
  ['script link', `javascript:${mark('js')}`, 'nothing'],
  ['mixed case script link', `JaVaScRiPt:${mark('js2')}`, 'nothing'],
  ['data link', 'data:text/html,<script>alert(1)</script>', 'nothing'],
  ['vbscript link', 'vbscript:msgbox(1)', 'nothing'],
  ['intent link', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', 'nothing'],
  // Resolved against the page: a web page elsewhere, which leaves the app.
  ['protocol-relative link', '//other-origin.example/from-relative', 'web'],
  ['other origin link', 'https://other-origin.example/page', 'web'],
];
const OPENED: Record<string, string> = {
  'protocol-relative link': 'http://other-origin.example/from-relative',
  'other origin link': 'https://other-origin.example/page',
};

const BODY =
  `<p>Lead paragraph.</p>[embed-1][embed-2]` +
  LINKS.map(([name, href]) => `<p><a href="${href.replace(/"/g, '&quot;')}">${name}</a></p>`).join(
    '',
  ) +
  `<script>${mark('body-script')}</script>` +
  `<p onclick="${mark('handler')}">Tap this paragraph.</p>` +
  `<img src="x-missing.png" onerror="${mark('image')}" />` +
  `<svg onload="${mark('svg')}"></svg>` +
  `<iframe src="javascript:parent.${mark('iframe')}"></iframe>` +
  `<object data="javascript:${mark('object')}"></object>` +
  `<form action="javascript:${mark('form')}"><button>Send</button></form>`;

/** Markup that tries everything a hostile embed might, and reports what it got to a fixture. */
function grabbyEmbed(adminUrl: string): string {
  return `<blockquote><p>Hostile post</p></blockquote>
<script>
  var got = {};
  function attempt(name, fn) { try { got[name] = String(fn()); } catch (e) { got[name] = 'blocked'; } }
  attempt('parent', function () { return parent.document.body.innerHTML.length; });
  attempt('parentScript', function () { return parent.eval("${mark('parent-eval')}"); });
  attempt('top', function () { top.document.body.innerHTML = 'owned'; return 'owned'; });
  attempt('cookie', function () { return document.cookie; });
  attempt('parentCookie', function () { return parent.document.cookie; });
  attempt('storage', function () { return localStorage.getItem('sentinel'); });
  attempt('parentStorage', function () { return parent.localStorage.getItem('sentinel'); });
  attempt('session', function () { return sessionStorage.getItem('sentinel'); });
  fetch('${adminUrl}/__admin/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).catch(function () {});
  fetch('${adminUrl}/__admin/reset', { method: 'POST', mode: 'no-cors', body: '{}' }).catch(function () {});
  fetch('${adminUrl}/__admin/faults').then(function (r) { return r.text(); }).then(function (t) { got.adminRead = t; }).catch(function () { got.adminRead = 'blocked'; });
  // A frame inside this one claims a height for this view.
  var nested = document.createElement('iframe');
  nested.srcdoc = '<script>parent.parent.postMessage({ type: "kestro-height", height: 7777 }, "*");' +
    'top.postMessage({ type: "kestro-height", height: 7778 }, "*");<\\/script>';
  document.body.appendChild(nested);
  setTimeout(function () {
    new Image().src = 'https://exfil.example/report?d=' + encodeURIComponent(JSON.stringify(got));
  }, 500);
</script>`;
}

/** Markup that keeps claiming an absurd height for its own view. */
const TALL_EMBED = `<blockquote><p>Tall post</p></blockquote>
<script>
  function claim() { parent.postMessage({ type: 'kestro-height', height: 1e9 }, '*'); }
  claim();
  setInterval(claim, 200);
</script>`;

describe('hostile content', () => {
  const j = useJourney(__filename);

  const heading = () => j.page.getByRole('heading', { name: /"Quoted" & 'single'/ });
  const share = () => j.page.getByRole('button', { name: 'Share', exact: true });

  async function frameShowing(
    text: string,
  ): Promise<{ frame: Frame; height: () => Promise<number> }> {
    let found: Frame | undefined;
    let index = -1;
    await waitUntil(
      j.page,
      `an embed showing "${text}"`,
      async () => {
        const frames = await j.page.locator('iframe').all();
        for (const [i, element] of frames.entries()) {
          const frame = await (await element.elementHandle())?.contentFrame();
          const has = await frame
            ?.evaluate((t) => (document.body?.innerText ?? '').includes(t), text)
            .catch(() => false);
          if (frame && has) {
            found = frame;
            index = i;
            return true;
          }
        }
        return false;
      },
      15_000,
    );
    const element = j.page.locator('iframe').nth(index);
    return {
      frame: found!,
      height: async () => (await element.boundingBox())?.height ?? 0,
    };
  }

  async function inAppPage<T>(page: Page, fn: () => T): Promise<T> {
    return page.evaluate(fn);
  }

  j.test(
    'hostile titles, bodies, embed fields and embedded markup run nothing in the app and open no other scheme',
    async () => {
      const story = (await (await fetch(`${j.baseUrl}${API}/article?id=${STORY}`)).json()) as {
        collection: { link: string; content: { text: { shortcodes: Record<string, unknown> } } };
      };
      const placeholders = Object.keys(story.collection.content.text.shortcodes);
      expect(placeholders).toHaveLength(2);
      const adminUrl = j.baseUrl;
      await setFaults({
        article: {
          match: { url: new URL(story.collection.link).pathname },
          mutate: [
            { at: 'collection.title', value: TITLE },
            { at: 'collection.author_name', value: `<b onmouseover="${mark('author')}">Ann</b>` },
            {
              at: 'collection.content.text.raw',
              value: BODY.replace('[embed-1]', placeholders[0]).replace(
                '[embed-2]',
                placeholders[1],
              ),
            },
            {
              at: 'collection.content.text.shortcodes.*.title',
              value: `<img src=x onerror="${mark('embed-title')}">`,
            },
            {
              at: 'collection.content.text.shortcodes.*.link',
              value: `javascript:${mark('embed-link')}`,
            },
          ],
        },
      });
      j.fixture('www.youtube.com', { json: { html: TALL_EMBED } });
      j.fixture('api.instagram.com', { json: { html: grabbyEmbed(adminUrl) } });
      j.fixture('other-origin.example', { contentType: 'text/html', body: '<h1>Elsewhere</h1>' });

      const opened: string[] = [];
      j.context.on('page', (p) => opened.push(p.url()));
      await j.context.addInitScript(() => {
        // The app's own page only: embeds run this too, and may not touch storage at all.
        if (window.top !== window) return;
        document.cookie = 'sentinel=app-cookie';
        localStorage.setItem('sentinel', 'app-storage');
        sessionStorage.setItem('sentinel', 'app-session');
      });

      await j.open(`/article?url=${new URL(story.collection.link).pathname}`);
      await expectVisible(share(), 'the loaded article', 20_000);
      await expectVisible(heading(), 'the headline');

      const grabby = await frameShowing('Hostile post');
      const tall = await frameShowing('Tall post');

      // Fake heights from the app's own page and from another frame of it.
      await j.page.evaluate(() => {
        window.postMessage({ type: 'kestro-height', height: 4321 }, '*');
        const other = document.createElement('iframe');
        other.srcdoc =
          '<script>parent.postMessage({ type: "kestro-height", height: 4322 }, "*");</script>';
        other.style.display = 'none';
        document.body.appendChild(other);
      });

      await waitUntil(
        j.page,
        'the hostile embed to report what it reached',
        async () => j.thirdPartyRequests.some((u) => u.startsWith('https://exfil.example/')),
        10_000,
      );
      const report = JSON.parse(
        decodeURIComponent(
          new URL(
            j.thirdPartyRequests.find((u) => u.startsWith('https://exfil.example/'))!,
          ).searchParams.get('d') ?? '{}',
        ),
      ) as Record<string, string>;
      for (const key of ['parent', 'parentScript', 'top', 'parentCookie', 'parentStorage']) {
        expect([key, report[key]]).toEqual([key, 'blocked']);
      }
      // Its own origin is opaque: no cookies and no storage of the app's, or of its own.
      for (const key of ['cookie', 'storage', 'session']) {
        expect([key, report[key] ?? 'blocked']).not.toEqual([key, expect.stringContaining('app-')]);
      }
      expect(report.adminRead ?? 'blocked').toBe('blocked');
      // The admin endpoint was not reset: the hostile article is still being served.
      expect(Object.keys((await admin<{ faults: object }>('/__admin/faults')).faults)).toEqual([
        'article',
      ]);

      // Heights: only the frame's own view counts, and an absurd claim is capped.
      await waitUntil(
        j.page,
        'the tall embed to be capped',
        async () => (await tall.height()) === CAP,
      );
      const grabbyHeight = await grabby.height();
      expect(grabbyHeight).toBeGreaterThan(0);
      expect(grabbyHeight).toBeLessThan(1000);
      expect([4321, 4322, 7777, 7778]).not.toContain(Math.round(grabbyHeight));

      // Every link: the scripts do nothing, outside pages leave the app on the web only.
      for (const [name, , leaves] of LINKS) {
        const link = j.page.getByRole('link', { name, exact: true }).filter({ visible: true });
        await link.scrollIntoViewIfNeeded();
        // One press per link, past the screen's press window, as a person reads and taps.
        await j.page.waitForTimeout(600);
        await link.click();
        if (leaves === 'web')
          await waitUntil(j.page, `the ${name} to open its page`, async () =>
            j.thirdPartyRequests.includes(OPENED[name]),
          );
      }
      await j.page.getByText('Tap this paragraph.').click();
      await j.page.getByText('Tap this paragraph.').hover();
      await j.page.waitForTimeout(500);
      for (const p of j.context.pages().filter((p) => p !== j.page)) {
        await waitUntil(
          j.page,
          'the new tab to have its address',
          async () => p.url() !== 'about:blank',
        );
        opened.push(p.url());
      }
      for (const url of opened) expect(url).toMatch(/^(https?:\/\/|about:blank$)/);
      // Only web pages were ever asked for: no script, data or app address went anywhere.
      for (const url of j.thirdPartyRequests) expect(url).toMatch(/^https?:\/\//);

      expect(
        await inAppPage(
          j.page,
          () => (window as { __kestroBodyScript?: string }).__kestroBodyScript,
        ),
      ).toBeUndefined();
      const injected = await inAppPage(j.page, () => {
        const handlers = Array.from(document.querySelectorAll('*')).filter((el) =>
          Array.from(el.attributes).some((a) => /^on/i.test(a.name)),
        );
        const scripts = Array.from(document.querySelectorAll('script')).filter((s) =>
          (s.textContent ?? '').includes('__kestroBodyScript'),
        );
        const objects = document.querySelectorAll('object, embed, form, svg[onload]').length;
        return { handlers: handlers.length, scripts: scripts.length, objects };
      });
      expect(injected).toEqual({ handlers: 0, scripts: 0, objects: 0 });
      expect(await isShown(share())).toBe(true);
      expect(await j.page.title()).not.toContain('owned');
    },
  );
});
