import { expectVisible, useJourney, waitUntil } from './harness';

const GPT_HOST = 'securepubads.g.doubleclick.net';

interface Display {
  id: string;
  at: number;
  /** The slot stands in the splash (its sponsor ad). */
  inSplash: boolean;
  /** The splash was on the page when the slot was displayed. */
  splashUp: boolean;
}

declare global {
  interface Window {
    __adDisplays?: Display[];
  }
}

/**
 * A stand-in for Google Publisher Tag: it takes the calls a page makes, notes each display with
 * whether the splash still covers the page, and answers every slot with no ad. Calls it does
 * not know do nothing, so a page that asks for more of the tag still runs.
 */
const AD_TAG_STAND_IN = `(function () {
  var displays = (window.__adDisplays = window.__adDisplays || []);
  var listeners = [];
  function lenient(target) {
    var proxy = new Proxy(target, {
      get: function (t, key) {
        return key in t ? t[key] : function () { return proxy; };
      },
    });
    return proxy;
  }
  var pubads = lenient({
    addEventListener: function (type, listener) {
      if (type === 'slotRenderEnded') listeners.push(listener);
      return pubads;
    },
    removeEventListener: function (type, listener) {
      var i = listeners.indexOf(listener);
      if (i >= 0) listeners.splice(i, 1);
      return true;
    },
  });
  var slots = {};
  var tag = window.googletag || { cmd: [] };
  var queued = Array.isArray(tag.cmd) ? tag.cmd.slice() : [];
  tag.apiReady = true;
  tag.pubads = function () { return pubads; };
  tag.enableServices = function () {};
  tag.destroySlots = function () { return true; };
  tag.defineSlot = function (path, size, id) {
    var slot = lenient({
      addService: function () { return slot; },
      setTargeting: function () { return slot; },
    });
    slots[id] = slot;
    return slot;
  };
  tag.display = function (id) {
    var el = document.getElementById(id);
    displays.push({
      id: id,
      at: performance.now(),
      inSplash: !!(el && el.closest('[data-testid="splash"]')),
      splashUp: !!document.querySelector('[data-testid="splash"]'),
    });
    setTimeout(function () {
      listeners.slice().forEach(function (listener) {
        listener({ slot: slots[id], isEmpty: true });
      });
    }, 0);
  };
  tag.cmd = { push: function (command) { command(); return 1; } };
  window.googletag = tag;
  queued.forEach(function (command) { tag.cmd.push(command); });
})();`;

describe('ads during the start', () => {
  const j = useJourney(__filename);

  j.test('no slot but the splash’s own is displayed before the splash is gone', async () => {
    j.fixture(GPT_HOST, { contentType: 'text/javascript', body: AD_TAG_STAND_IN });
    await j.open('/');
    await expectVisible(j.page.getByTestId('main'), 'the main screen', 20_000);
    const displays = () => j.page.evaluate(() => window.__adDisplays ?? []);
    // The banner above the tab bar and the front page's rectangle, once the tabs are shown.
    await waitUntil(
      j.page,
      'the slots of the tabs to be displayed',
      async () => (await displays()).filter((d) => !d.inSplash).length >= 2,
      15_000,
    );
    const all = await displays();
    console.log(`[e2e] ad displays: ${JSON.stringify(all)}`);
    expect(all.filter((d) => d.inSplash && d.splashUp)).toHaveLength(1);
    expect(all.filter((d) => !d.inSplash && d.splashUp)).toEqual([]);
    await j.screenshot('tabs-with-ads');
  });
});
