import { AppConfig } from '@/app/appConfig';
import { openLink } from '@/app/links/openLink';
import { createThrottle } from '@/ui/throttle';

import { LINK_PRESS_WINDOW_MS, openBodyLink } from './bodyLinks';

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

describe('the throttled link handler', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
  afterEach(() => jest.useRealTimers());

  it('opens one screen at once for two presses within the window, and one more when it ends', () => {
    const navigation = { push: jest.fn() };
    const handler = createThrottle(
      (url: string) => openBodyLink(url, navigation),
      LINK_PRESS_WINDOW_MS,
    );
    const a = `${site}/2026/01/01/a/`;
    const b = `${site}/2026/01/01/b/`;
    handler(a);
    jest.advanceTimersByTime(100);
    handler(b);
    expect(navigation.push.mock.calls).toEqual([['article', { url: a }]]);
    jest.advanceTimersByTime(LINK_PRESS_WINDOW_MS);
    expect(navigation.push.mock.calls).toEqual([
      ['article', { url: a }],
      ['article', { url: b }],
    ]);
  });
});
