import { act, renderHook } from '@testing-library/react-native';

import { useStartDelay } from './startWait';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
});
afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('start delay of a 3000 ms market', () => {
  it.each([
    { label: 'the sponsor ad loads at 1.2 s', adAt: 1200, tabsAt: 4200 },
    { label: 'the sponsor ad fails at 0.5 s', adAt: 500, tabsAt: 3500 },
    { label: 'the sponsor ad never reports', adAt: undefined, tabsAt: 7500 },
  ])('$label → tabs at $tabsAt ms', async ({ adAt, tabsAt }) => {
    const { result } = await renderHook(() => useStartDelay(3000));
    if (adAt !== undefined) {
      await advance(adAt);
      await act(async () => result.current.onAdDone());
      await advance(tabsAt - adAt - 1);
    } else {
      await advance(tabsAt - 1);
    }
    expect(result.current.done).toBe(false);
    await advance(1);
    expect(result.current.done).toBe(true);
  });

  it('lets the first of several ad-done timers end the delay', async () => {
    const { result } = await renderHook(() => useStartDelay(3000));
    await act(async () => result.current.onAdDone());
    await advance(1000);
    await act(async () => result.current.onAdDone());
    await advance(2000);
    expect(result.current.done).toBe(true);
  });

  it('starts its cap only once armed', async () => {
    const { result, rerender } = await renderHook(
      ({ armed }: { armed: boolean }) => useStartDelay(3000, armed),
      { initialProps: { armed: false } },
    );
    await advance(10000);
    expect(result.current.done).toBe(false);
    await rerender({ armed: true });
    await advance(7499);
    expect(result.current.done).toBe(false);
    await advance(1);
    expect(result.current.done).toBe(true);
  });
});

describe('start-up marks of a 3000 ms market', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'performance');
  let marked: Record<string, number>;
  let t0: number;
  beforeEach(() => {
    marked = {};
    t0 = Date.now();
    // A page timeline on the fake clock, so each mark's moment can be read back.
    Object.defineProperty(globalThis, 'performance', {
      configurable: true,
      value: {
        now: () => Date.now() - t0,
        mark: (name: string) => {
          marked[name] = Date.now() - t0;
        },
        getEntriesByName: (name: string) => (name in marked ? [{ name }] : []),
      },
    });
  });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'performance', original);
  });

  // The benchmark takes the wait from these marks: it must be the wait that happened.
  it.each([
    {
      label: 'the ad reports at 1.2 s',
      adAt: 1200,
      expected: { 'start-wait-cap': 0, 'sponsor-ad-outcome': 1200, 'start-wait-end-ad': 4200 },
    },
    {
      label: 'the ad never reports',
      adAt: undefined,
      expected: { 'start-wait-cap': 0, 'start-wait-end-cap': 7500 },
    },
    {
      label: 'the ad reports after the cap has ended the wait',
      adAt: 7600,
      expected: {
        'start-wait-cap': 0,
        'start-wait-end-cap': 7500,
        'sponsor-ad-outcome': 7600,
      },
    },
  ])('$label', async ({ adAt, expected }) => {
    const { result } = await renderHook(() => useStartDelay(3000));
    if (adAt !== undefined) {
      await advance(adAt);
      await act(async () => result.current.onAdDone());
    }
    await advance(11000 - (adAt ?? 0));
    expect(marked).toEqual(expected);
  });

  it('marks the cap when armed, not before', async () => {
    const { rerender } = await renderHook(
      ({ armed }: { armed: boolean }) => useStartDelay(3000, armed),
      { initialProps: { armed: false } },
    );
    await advance(800);
    expect(marked).toEqual({});
    await rerender({ armed: true });
    expect(marked).toEqual({ 'start-wait-cap': 800 });
  });
});
