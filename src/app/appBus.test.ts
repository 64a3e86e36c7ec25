import { act, renderHook } from '@testing-library/react-native';

import {
  AppEvent,
  dispatch,
  subscribe,
  unsubscribe,
  useAppBus,
  type AppEventHandler,
} from './appBus';

// The bus is one list for the whole process: each test removes what it added.
const added: AppEventHandler[] = [];
function on(event: AppEvent, handler: AppEventHandler) {
  added.push(handler);
  return subscribe(event, handler);
}
afterEach(() => {
  added.splice(0).forEach(unsubscribe);
});

describe('dispatch', () => {
  it('calls the handlers of exactly that event, in subscription order, with the event', () => {
    const calls: string[] = [];
    on(AppEvent.RefetchFocused, (e) => calls.push(`first ${e}`));
    on(AppEvent.NavWatchLive, (e) => calls.push(`live ${e}`));
    on(AppEvent.RefetchFocused, (e) => calls.push(`second ${e}`));
    dispatch(AppEvent.RefetchFocused);
    expect(calls).toEqual(['first RefetchFocused', 'second RefetchFocused']);
  });

  it('does nothing for a value nobody subscribed to', () => {
    const handler = jest.fn();
    on(AppEvent.RefetchFocused, handler);
    expect(() => dispatch('Nav/Nowhere' as AppEvent)).not.toThrow();
    dispatch(AppEvent.RequestHideBottomBar);
    expect(handler).not.toHaveBeenCalled();
  });

  it('lets later handlers run when one unsubscribes itself during the dispatch', () => {
    const later = jest.fn();
    const self: AppEventHandler = jest.fn(() => unsubscribe(self));
    on(AppEvent.NavWatchLive, self);
    on(AppEvent.NavWatchLive, later);
    dispatch(AppEvent.NavWatchLive);
    dispatch(AppEvent.NavWatchLive);
    expect(self).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(2);
  });

  it('runs a handler added during a dispatch only from the next dispatch', () => {
    const newcomer = jest.fn();
    let first = true;
    on(AppEvent.RefetchFocused, () => {
      if (first) on(AppEvent.RefetchFocused, newcomer);
      first = false;
    });
    dispatch(AppEvent.RefetchFocused);
    expect(newcomer).not.toHaveBeenCalled();
    dispatch(AppEvent.RefetchFocused);
    expect(newcomer).toHaveBeenCalledTimes(1);
  });

  it('still calls a handler removed by an earlier handler of the same dispatch', () => {
    const victim = jest.fn();
    on(AppEvent.RefetchFocused, () => unsubscribe(victim));
    on(AppEvent.RefetchFocused, victim);
    dispatch(AppEvent.RefetchFocused);
    dispatch(AppEvent.RefetchFocused);
    expect(victim).toHaveBeenCalledTimes(1);
  });
});

describe('subscribe and unsubscribe', () => {
  it('removes a handler under every event it was subscribed to', () => {
    const handler = jest.fn();
    on(AppEvent.OnFullVideoPlaying, handler);
    on(AppEvent.OnFullVideoPaused, handler);
    unsubscribe(handler);
    dispatch(AppEvent.OnFullVideoPlaying);
    dispatch(AppEvent.OnFullVideoPaused);
    expect(handler).not.toHaveBeenCalled();
  });

  it('returns an action that unsubscribes the handler', () => {
    const handler = jest.fn();
    const off = on(AppEvent.RequestShowBottomBar, handler);
    off?.();
    dispatch(AppEvent.RequestShowBottomBar);
    expect(handler).not.toHaveBeenCalled();
  });

  it('returns nothing and subscribes nothing without an event', () => {
    const handler = jest.fn();
    expect(subscribe(undefined, handler)).toBeUndefined();
    Object.values(AppEvent).forEach(dispatch);
    expect(handler).not.toHaveBeenCalled();
  });

  it('returns nothing without a handler', () => {
    expect(subscribe(AppEvent.RefetchFocused, undefined)).toBeUndefined();
    expect(() => dispatch(AppEvent.RefetchFocused)).not.toThrow();
  });
});

describe('useAppBus', () => {
  it('without deps always calls the latest handler, once per dispatch', async () => {
    const seen: number[] = [];
    const { rerender } = await renderHook(
      ({ count }: { count: number }) => useAppBus(AppEvent.NavWatchLive, () => seen.push(count)),
      { initialProps: { count: 1 } },
    );
    await rerender({ count: 2 });
    await rerender({ count: 3 });
    await act(async () => dispatch(AppEvent.NavWatchLive));
    expect(seen).toEqual([3]);
  });

  it('with deps keeps its subscription until a dep changes', async () => {
    const seen: string[] = [];
    const { rerender } = await renderHook(
      ({ count, key }: { count: number; key: string }) =>
        useAppBus(AppEvent.NavWatchLive, () => seen.push(`${key}${count}`), [key]),
      { initialProps: { count: 1, key: 'a' } },
    );
    await rerender({ count: 2, key: 'a' });
    await act(async () => dispatch(AppEvent.NavWatchLive));
    await rerender({ count: 3, key: 'b' });
    await act(async () => dispatch(AppEvent.NavWatchLive));
    expect(seen).toEqual(['a1', 'b3']);
  });

  it('unsubscribes when the view goes away', async () => {
    const handler = jest.fn();
    const { unmount } = await renderHook(() => useAppBus(AppEvent.RefetchFocused, handler));
    await unmount();
    dispatch(AppEvent.RefetchFocused);
    expect(handler).not.toHaveBeenCalled();
  });
});
