import { runWithTimeLimit, TimeLimitError } from './timeLimit';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
afterEach(() => jest.useRealTimers());

/** Work that never ends by itself, as a stalled answer on a phone; it notes the abort it gets. */
function stalled() {
  const seen: { signal?: AbortSignal } = {};
  const work = (signal: AbortSignal) => {
    seen.signal = signal;
    return new Promise<string>(() => undefined);
  };
  return { work, seen };
}

function outcome<T>(promise: Promise<T>) {
  const state: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { value, settled: true }),
    (error: unknown) => Object.assign(state, { error, settled: true }),
  );
  return state;
}

describe('runWithTimeLimit', () => {
  it('waits out its limit, then aborts the work and fails as a timeout', async () => {
    const { work, seen } = stalled();
    const result = outcome(runWithTimeLimit(work, 2500));
    await jest.advanceTimersByTimeAsync(2499);
    expect(result.settled).toBe(false);
    expect(seen.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(result.error).toBeInstanceOf(TimeLimitError);
    expect(result.error).toMatchObject({ message: 'timeout of 2500ms exceeded' });
    expect(seen.signal?.aborted).toBe(true);
  });

  it('fails with the error its caller names for a timeout', async () => {
    const result = outcome(
      runWithTimeLimit(stalled().work, 100, { timeoutError: (ms) => new Error(`${ms} gone`) }),
    );
    await jest.advanceTimersByTimeAsync(100);
    expect(result.error).toMatchObject({ message: '100 gone' });
  });

  it.each([
    ['before the work starts', true],
    ['while it runs', false],
  ])("ends on the caller's abort %s, with the caller's reason", async (_when, early) => {
    const caller = new AbortController();
    if (early) caller.abort(new Error('left the screen'));
    const { work, seen } = stalled();
    const result = outcome(runWithTimeLimit(work, 10000, { signal: caller.signal }));
    if (!early) caller.abort(new Error('left the screen'));
    await jest.advanceTimersByTimeAsync(0);
    expect(result.error).toMatchObject({ message: 'left the screen' });
    expect(seen.signal?.aborted).toBe(true);
  });

  it('keeps an answer in time, and leaves no timer or listener behind', async () => {
    const caller = new AbortController();
    const remove = jest.spyOn(caller.signal, 'removeEventListener');
    const result = outcome(
      runWithTimeLimit(async () => 'answer', 10000, { signal: caller.signal }),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(result.value).toBe('answer');
    expect(remove).toHaveBeenCalledWith('abort', expect.any(Function));
    expect(jest.getTimerCount()).toBe(0);
  });

  it("hands on the work's own failure", async () => {
    const result = outcome(runWithTimeLimit(() => Promise.reject(new Error('503')), 10000));
    await jest.advanceTimersByTimeAsync(0);
    expect(result.error).toMatchObject({ message: '503' });
  });
});
