import { renderHook } from '@testing-library/react-native';

import { Analytics } from '@/app/analytics';
import { showAlert } from '@/platform/alert';

import { handlePlaybackRateChange, useOnVideoError } from './playbackEvents';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

describe('useOnVideoError', () => {
  const calls: string[] = [];
  beforeEach(() => {
    calls.length = 0;
    jest.spyOn(Analytics, 'event').mockImplementation((name, params) => {
      calls.push(`event ${name} ${JSON.stringify(params)}`);
    });
    jest.spyOn(Analytics, 'error').mockImplementation((message) => {
      calls.push(`error ${message}`);
    });
    jest.mocked(showAlert).mockImplementation((title, message, buttons) => {
      calls.push(`alert ${title} ${String(message)} ${String(buttons)}`);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['on-demand', 'video', 'video_error'],
    ['live', 'video_live', 'video_live_error'],
  ] as const)(
    '%s: event, alert, error report, done, in that order',
    async (_name, prefix, event) => {
      const done = jest.fn(() => calls.push('done'));
      const { result } = await renderHook(() =>
        useOnVideoError(
          done,
          { uri: 'https://s.example/a.m3u8', live: prefix === 'video_live' },
          prefix,
        ),
      );
      result.current({ code: -11800 });
      expect(calls).toEqual([
        `event ${event} {"uri":"https://s.example/a.m3u8","live":${prefix === 'video_live'},"error":{"code":-11800}}`,
        'alert Playback error, please try again later undefined undefined',
        'error {"code":-11800}',
        'done',
      ]);
    },
  );

  it('has defaults: the "video" prefix, no parameters but the error, a done that does nothing', async () => {
    const { result } = await renderHook(() => useOnVideoError());
    expect(() => result.current('boom')).not.toThrow();
    expect(calls).toEqual([
      'event video_error {"error":"boom"}',
      'alert Playback error, please try again later undefined undefined',
      'error "boom"',
    ]);
  });

  it('still reports an error value that cannot be written as JSON', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    jest.mocked(Analytics.event).mockImplementation((name) => {
      calls.push(`event ${name}`);
    });
    const { result } = await renderHook(() => useOnVideoError());
    result.current(circular);
    expect(calls).toEqual([
      'event video_error',
      'alert Playback error, please try again later undefined undefined',
      'error [object Object]',
    ]);
  });
});

describe('handlePlaybackRateChange', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(Analytics, 'event').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('reports only the last change of a burst, 300 ms after it', () => {
    handlePlaybackRateChange(1.5, { uri: 'a' });
    jest.advanceTimersByTime(200);
    handlePlaybackRateChange(2, { uri: 'a' });
    jest.advanceTimersByTime(299);
    expect(Analytics.event).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(jest.mocked(Analytics.event).mock.calls).toEqual([
      ['video_playback_rate', { rate: 2, uri: 'a' }],
    ]);
  });

  it('shares one quiet time between the full-screen and the inline live player', () => {
    handlePlaybackRateChange(1.25, { uri: 'vod' }, 'video');
    jest.advanceTimersByTime(100);
    handlePlaybackRateChange(0, { uri: 'live' }, 'video_live');
    jest.advanceTimersByTime(300);
    expect(jest.mocked(Analytics.event).mock.calls).toEqual([
      ['video_live_playback_rate', { rate: 0, uri: 'live' }],
    ]);
  });

  it('reports each of two changes further apart than 300 ms, rate first', () => {
    handlePlaybackRateChange(1, { uri: 'a', live: false });
    jest.advanceTimersByTime(300);
    handlePlaybackRateChange(0.5, { uri: 'a', live: false });
    jest.advanceTimersByTime(300);
    const calls = jest.mocked(Analytics.event).mock.calls;
    expect(calls).toEqual([
      ['video_playback_rate', { rate: 1, uri: 'a', live: false }],
      ['video_playback_rate', { rate: 0.5, uri: 'a', live: false }],
    ]);
    expect(Object.keys(calls[0][1]!)[0]).toBe('rate');
  });
});
