import { act, renderHook } from '@testing-library/react-native';

import { AppEvent, subscribe } from './appBus';
import { useDebouncedState } from './useDebouncedState';
import { usePullToRefresh } from './usePullToRefresh';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('usePullToRefresh', () => {
  const refetch = jest.fn();
  let off: (() => void) | undefined;
  beforeEach(() => {
    refetch.mockClear();
    off = subscribe(AppEvent.RefetchFocused, refetch);
  });
  afterEach(() => off?.());

  it('shows the indicator at once, asks for a refetch once, and hides it 1000 ms later', async () => {
    const { result } = await renderHook(() => usePullToRefresh());
    expect(result.current.refreshing).toBe(false);

    await act(async () => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    expect(refetch).toHaveBeenCalledTimes(1);

    await advance(999);
    expect(result.current.refreshing).toBe(true);
    await advance(1);
    expect(result.current.refreshing).toBe(false);
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});

describe('useDebouncedState', () => {
  const setup = () => renderHook(() => useDebouncedState('a', 300));

  it('copies the immediate value into the debounced one after the delay', async () => {
    const { result } = await setup();
    await act(async () => result.current[1]('b'));
    expect(result.current[0]).toBe('a');
    expect(result.current[2]).toBe('b');
    await advance(299);
    expect(result.current[0]).toBe('a');
    await advance(1);
    expect(result.current[0]).toBe('b');
  });

  it('restarts the delay when the value changes before the timer fires', async () => {
    const { result } = await setup();
    await act(async () => result.current[1]('b'));
    await advance(200);
    await act(async () => result.current[1]('c'));
    await advance(200);
    expect(result.current[0]).toBe('a');
    await advance(100);
    expect(result.current[0]).toBe('c');
  });

  it('sets both values at once without a timer', async () => {
    const { result } = await setup();
    await act(async () => result.current[1]('b'));
    await act(async () => result.current[3]('z'));
    expect(result.current[0]).toBe('z');
    expect(result.current[2]).toBe('z');
    await advance(1000);
    expect(result.current[0]).toBe('z');
  });
});
