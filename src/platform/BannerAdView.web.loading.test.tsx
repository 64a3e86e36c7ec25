import { act, render } from '@testing-library/react-native';

import type { AdTargeting } from '@/ads/adTargeting';

import { BannerAdView, GPT_URL } from './BannerAdView.web';

// A page whose head records the scripts the view adds, and lets a test end each load.
type FakeScript = { src?: string; onerror?: () => void; remove: jest.Mock };
const scripts: FakeScript[] = [];
const page = globalThis as unknown as { document?: unknown; window: { googletag?: unknown } };
const hadDocument = 'document' in page;
const realDocument = page.document;

// The library itself, once a load succeeds.
const tag = {
  apiReady: true,
  cmd: { push: (command: () => void) => command() },
  defineSlot: jest.fn(() => {
    type Slot = { addService: () => Slot; setTargeting: () => Slot };
    const slot: Slot = { addService: () => slot, setTargeting: () => slot };
    return slot;
  }),
  pubads: () => ({ addEventListener: jest.fn(), removeEventListener: jest.fn() }),
  enableServices: jest.fn(),
  display: jest.fn(),
  destroySlots: jest.fn(),
};

beforeAll(() => {
  page.document = {
    createElement: () => {
      const script: FakeScript = { remove: jest.fn() };
      return script;
    },
    head: { appendChild: (script: FakeScript) => scripts.push(script) },
  };
});
afterAll(() => {
  if (hadDocument) page.document = realDocument;
  else delete page.document;
  delete page.window.googletag;
});
beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
afterEach(() => jest.useRealTimers());

const targeting: AdTargeting = { keywords: ['news'], customTargeting: {}, location: undefined };
const settle = () => act(async () => undefined);
const loads = () => scripts.filter((script) => script.src === GPT_URL).length;
const failLoad = () => act(async () => scripts.at(-1)?.onerror?.());
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

async function banners(count: number) {
  const failed = Array.from({ length: count }, () => jest.fn());
  await render(
    <>
      {failed.map((onAdFailedToLoad, i) => (
        <BannerAdView
          key={i}
          adSize="banner"
          adUnitID="/1234/kstr"
          correlator="17180000000000"
          targeting={targeting}
          onAdFailedToLoad={onAdFailedToLoad}
        />
      ))}
    </>,
  );
  await settle();
  return failed;
}

describe('loading Google Publisher Tag in the browser', () => {
  it('loads once for every slot, and waits longer after each failure before loading again', async () => {
    const first = await banners(3);
    expect(loads()).toBe(1);
    await failLoad();
    // Every slot that waited on the load is told, once.
    for (const failed of first) expect(failed).toHaveBeenCalledTimes(1);

    // Slots that come after the failure wait on the next load, 2 s after it.
    const second = await banners(2);
    await wait(1999);
    expect(loads()).toBe(1);
    expect(second[0]).not.toHaveBeenCalled();
    await wait(1);
    expect(loads()).toBe(2);
    await failLoad();
    for (const failed of second) expect(failed).toHaveBeenCalledTimes(1);

    // Then 4 s after the second failure in a row.
    await banners(1);
    await wait(3999);
    expect(loads()).toBe(2);
    await wait(1);
    expect(loads()).toBe(3);

    // The library comes up: the waiting slot shows its ad, and later slots need no load.
    await act(async () => {
      const queue = (page.window.googletag as { cmd: (() => void)[] }).cmd;
      page.window.googletag = tag;
      queue.forEach((command) => command());
    });
    expect(tag.defineSlot).toHaveBeenCalledTimes(1);
    await banners(2);
    expect(loads()).toBe(3);
    expect(tag.defineSlot).toHaveBeenCalledTimes(3);
  });
});
