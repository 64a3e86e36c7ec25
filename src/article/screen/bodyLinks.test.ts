import { renderHook } from '@testing-library/react-native';

import { AppConfig } from '@/app/appConfig';
import { openLink } from '@/app/links/openLink';

import { openBodyLink, useBodyLinkHandler } from './bodyLinks';

jest.mock('@/app/links/openLink', () => ({
  ...jest.requireActual('@/app/links/openLink'),
  openLink: jest.fn(() => Promise.resolve()),
}));

const site = AppConfig.linkingBaseUrl;
const opened = jest.mocked(openLink);

beforeEach(() => opened.mockClear());

describe('openBodyLink', () => {
  const cases: [string, string, 'push' | 'open' | 'nothing'][] = [
    ['a dated article of the market', `${site}/2026/12/23/story-1002/`, 'push'],
    ['the market weather page', `${site}/weather/`, 'open'],
    ['another site', 'https://www.rivada-county.example/news/', 'open'],
    ['a plain http page', 'http://example.org/', 'open'],
    ['a mail address', 'mailto:tips@kstr7.example', 'open'],
    ['a phone number', 'tel:+15555550107', 'open'],
    // The opener's can-open check is what refuses these (see the linking twins' tests).
    ['a script address', 'javascript:alert(1)', 'open'],
    ['an empty address', '', 'nothing'],
    ['a blank address', '  ', 'nothing'],
  ];

  it.each(cases)('%s: %s', (_name, url, outcome) => {
    const navigation = { push: jest.fn() };
    openBodyLink(url, navigation);
    expect(navigation.push.mock.calls).toEqual(outcome === 'push' ? [['article', { url }]] : []);
    expect(opened.mock.calls).toEqual(outcome === 'open' ? [[url, false, navigation]] : []);
  });
});

describe("the screen's link handler", () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
  afterEach(() => jest.useRealTimers());

  const a = `${site}/2026/01/01/a/`;
  const b = `${site}/2026/01/01/b/`;

  async function pressTwice(gapMs: number) {
    const navigation = { push: jest.fn() };
    const { result } = await renderHook(() => useBodyLinkHandler(navigation));
    const pushed = () => navigation.push.mock.calls.map(([, params]) => params.url);
    result.current(a);
    jest.advanceTimersByTime(gapMs);
    result.current(b);
    return pushed;
  }

  it('folds a second press 499 ms after the first into one more opening at 500 ms', async () => {
    const pushed = await pressTwice(499);
    expect(pushed()).toEqual([a]);
    jest.advanceTimersByTime(1);
    expect(pushed()).toEqual([a, b]);
    jest.advanceTimersByTime(2_000);
    expect(pushed()).toEqual([a, b]);
  });

  it('opens a second press 501 ms after the first at once', async () => {
    const pushed = await pressTwice(501);
    expect(pushed()).toEqual([a, b]);
    jest.advanceTimersByTime(2_000);
    expect(pushed()).toEqual([a, b]);
  });
});
