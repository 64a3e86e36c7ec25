import { logEvent } from '@react-native-firebase/analytics';

import {
  appCenterSink,
  configureAppCenter,
  createFirebaseSink,
  firebaseParams,
} from './analyticsSinks';

const long = 'x'.repeat(150);
const selfRef: Record<string, unknown> = { code: 1 };
selfRef.self = selfRef;

describe('Firebase event parameters', () => {
  it.each<[string, unknown, unknown]>([
    ['text', 'https://cdn.example/vod/1.m3u8', 'https://cdn.example/vod/1.m3u8'],
    ['long text, cut to 100', long, 'x'.repeat(100)],
    ['a number', 1.5, 1.5],
    ['a number that is not finite', Number.NaN, 'NaN'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a list', ['news', 'weather'], 'news,weather'],
    ['an empty list', [], ''],
    ['a list of records', [{ a: 1 }, 2], '{"a":1},2'],
    [
      'a record',
      { code: 'broken', domain: 'AVFoundation' },
      '{"code":"broken","domain":"AVFoundation"}',
    ],
    ['a long record, cut to 100', { message: long }, `{"message":"${'x'.repeat(88)}`],
    ['a record that refers to itself', selfRef, '[object Object]'],
  ])('%s', (_, value, expected) => {
    expect(firebaseParams({ value })).toEqual({ value: expected });
  });

  it('leaves out absent values', () => {
    expect(firebaseParams({ posterUrl: undefined, live: null, uri: 'u' })).toEqual({ uri: 'u' });
  });

  it('the Firebase sink sends the video error event as text and numbers only', () => {
    createFirebaseSink().event('video_live_error', {
      uri: 'https://cdn.example/live.m3u8',
      keywords: ['news'],
      live: true,
      error: { code: -11800 },
    });
    const [, name, params] = jest.mocked(logEvent).mock.calls.at(-1) as unknown as [
      unknown,
      string,
      Record<string, unknown>,
    ];
    expect(name).toBe('video_live_error');
    expect(params).toEqual({
      uri: 'https://cdn.example/live.m3u8',
      keywords: 'news',
      live: 'true',
      error: '{"code":-11800}',
    });
    for (const value of Object.values(params)) expect(['string', 'number']).toContain(typeof value);
  });

  it('leaves the App Center sink its own values', () => {
    const trackEvent = jest.fn();
    configureAppCenter({ trackEvent });
    try {
      appCenterSink.event('video_load', { uri: long, live: true, keywords: ['a', 'b'] });
      expect(trackEvent).toHaveBeenCalledWith('video_load', {
        uri: long,
        live: 'true',
        keywords: '["a","b"]',
      });
    } finally {
      configureAppCenter(undefined);
    }
  });
});
