import { act, render } from '@testing-library/react-native';

import type { AdTargeting } from '@/ads/adTargeting';

import { BannerAdView } from './BannerAdView.web';

// A stand-in for Google Publisher Tag that records slots and lets a test end their renders.
type Listener = (event: { slot: unknown; isEmpty: boolean }) => void;
const listeners = new Set<Listener>();
const slots: { setTargeting: jest.Mock }[] = [];
const pubads = {
  addEventListener: (_type: string, listener: Listener) => listeners.add(listener) && pubads,
  removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
};
const tag = {
  apiReady: true,
  cmd: { push: (command: () => void) => command() },
  defineSlot: jest.fn(() => {
    type Slot = { addService: () => Slot; setTargeting: jest.Mock };
    const slot: Slot = { addService: () => slot, setTargeting: jest.fn(() => slot) };
    slots.push(slot);
    return slot;
  }),
  pubads: () => pubads,
  enableServices: jest.fn(),
  display: jest.fn(),
  destroySlots: jest.fn(),
};

const page = globalThis as unknown as { document?: unknown; window: { googletag?: unknown } };
const hadDocument = 'document' in page;
beforeAll(() => {
  if (!hadDocument) page.document = {};
  page.window.googletag = tag;
});
afterAll(() => {
  if (!hadDocument) delete page.document;
  delete page.window.googletag;
});
beforeEach(() => {
  slots.length = 0;
  listeners.clear();
  tag.defineSlot.mockClear();
  tag.destroySlots.mockClear();
});

const here = { latitude: 41.88, longitude: -87.63 } as AdTargeting['location'];
const there = { latitude: 42.01, longitude: -88.1 } as AdTargeting['location'];
const targetingOf = (keywords: string[], location?: AdTargeting['location']): AdTargeting => ({
  keywords,
  customTargeting: { bundleId: 'com.kestrolocal' },
  location,
});

const settle = () => act(async () => undefined);
const endRender = (isEmpty: boolean) =>
  act(async () => listeners.forEach((listener) => listener({ slot: slots.at(-1), isEmpty })));

async function renderBanner(targeting: AdTargeting, onAdFailedToLoad = jest.fn()) {
  const props = { adSize: 'banner', adUnitID: '/1234/kstr', correlator: '17180000000000' };
  const view = await render(
    <BannerAdView {...props} targeting={targeting} onAdFailedToLoad={onAdFailedToLoad} />,
  );
  await settle();
  const rerender = async (next: AdTargeting) => {
    await view.rerender(
      <BannerAdView {...props} targeting={next} onAdFailedToLoad={onAdFailedToLoad} />,
    );
    await settle();
  };
  return { rerender, onAdFailedToLoad };
}

describe('browser banner view', () => {
  it.each([
    ['a device position replacing the market default', targetingOf(['news'], there)],
    ['an equal targeting record made anew', targetingOf(['news'], here)],
  ])('keeps its one request through %s', async (_label, next) => {
    const { rerender } = await renderBanner(targetingOf(['news'], here));
    await rerender(next);
    expect(tag.defineSlot).toHaveBeenCalledTimes(1);
    expect(tag.destroySlots).not.toHaveBeenCalled();
  });

  it('sends the keywords and key/values the request is made with', async () => {
    await renderBanner(targetingOf(['news', 'local'], here));
    expect(slots[0].setTargeting.mock.calls).toEqual([
      ['keywords', ['news', 'local']],
      ['bundleId', 'com.kestrolocal'],
      ['correlator', '17180000000000'],
    ]);
  });

  it('asks again when the keywords change, and reports a failure of each request', async () => {
    const { rerender, onAdFailedToLoad } = await renderBanner(targetingOf(['news'], here));
    await endRender(true);
    expect(onAdFailedToLoad).toHaveBeenCalledTimes(1);

    await rerender(targetingOf(['weather'], here));
    expect(tag.destroySlots).toHaveBeenCalledTimes(1);
    expect(tag.defineSlot).toHaveBeenCalledTimes(2);
    await endRender(true);
    expect(onAdFailedToLoad).toHaveBeenCalledTimes(2);
    // Still one report per request.
    await endRender(true);
    expect(onAdFailedToLoad).toHaveBeenCalledTimes(2);
  });
});
