import { canOpenURL, openURL } from '@/platform/linking';

import { AppConfig } from '../appConfig';

import { inAppArticleLink, isKestroInAppArticle, openLink } from './openLink';

jest.mock('@/platform/linking', () => ({
  canOpenURL: jest.fn(),
  openURL: jest.fn(),
  setAppLinkHandler: jest.fn(),
}));

const canOpen = canOpenURL as jest.MockedFunction<typeof canOpenURL>;
const open = openURL as jest.MockedFunction<typeof openURL>;

const site = AppConfig.linkingBaseUrl;
const articlePath = '/2026/01/02/county-fair-opens/';
const articleUrl = `${site}${articlePath}`;
const appArticle = `${AppConfig.bundleId}://article?url=${articlePath}`;

beforeEach(() => {
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(undefined);
});

describe('isKestroInAppArticle', () => {
  it.each([
    [articleUrl, true],
    [`${site}/2019/12/31/x/`, true],
    [`${site}/weather/`, false],
    [`${site}/`, false],
    [site, false],
    [`https://elsewhere.example${articlePath}`, false],
  ])('%s → %s', (url, expected) => {
    expect(isKestroInAppArticle(url)).toBe(expected);
  });

  it('builds the in-app article link with the site path unencoded', () => {
    expect(inAppArticleLink(articlePath)).toBe(appArticle);
  });
});

describe('openLink', () => {
  it.each([
    {
      label: 'an in-app article with a navigation handle → pushes "article"',
      url: articleUrl,
      force: false,
      withHandle: true,
      pushed: [['article', { url: articlePath }]],
      opened: [],
    },
    {
      label: 'an in-app article forced external → the platform (browser)',
      url: articleUrl,
      force: true,
      withHandle: true,
      pushed: [],
      opened: [articleUrl],
    },
    {
      label: 'an in-app article without a handle → the in-app article link to the platform',
      url: articleUrl,
      force: false,
      withHandle: false,
      pushed: [],
      opened: [appArticle],
    },
    {
      label: 'linkingBaseUrl + "/weather/" → the browser',
      url: `${site}/weather/`,
      force: false,
      withHandle: true,
      pushed: [],
      opened: [`${site}/weather/`],
    },
    {
      label: 'an outside page → the browser',
      url: 'https://www.rivada-county.example/news/',
      force: false,
      withHandle: false,
      pushed: [],
      opened: ['https://www.rivada-county.example/news/'],
    },
    {
      label: 'mail → the platform',
      url: 'mailto:help@kstr.example?subject=Hi',
      force: false,
      withHandle: false,
      pushed: [],
      opened: ['mailto:help@kstr.example?subject=Hi'],
    },
  ])('$label', async ({ url, force, withHandle, pushed, opened }) => {
    const push = jest.fn();
    await openLink(url, force, withHandle ? { push } : undefined);
    expect(canOpen).toHaveBeenCalledWith(url);
    expect(push.mock.calls).toEqual(pushed);
    expect(open.mock.calls.map(([u]) => u)).toEqual(opened);
  });

  it('pushes a second article on top of the first', async () => {
    const push = jest.fn();
    await openLink(articleUrl, false, { push });
    await openLink(`${site}/2026/01/03/next/`, false, { push });
    expect(push.mock.calls).toEqual([
      ['article', { url: articlePath }],
      ['article', { url: '/2026/01/03/next/' }],
    ]);
  });

  it('does nothing when the platform cannot open the URL, even with a fallback', async () => {
    canOpen.mockResolvedValue(false);
    const push = jest.fn();
    await openLink(articleUrl, false, { push }, 'https://fallback.example/');
    expect(canOpen).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the fallback with the same flags when the check itself fails', async () => {
    canOpen.mockRejectedValueOnce(new Error('not allowed to ask'));
    const push = jest.fn();
    await openLink('fb://page/1', false, { push }, articleUrl);
    // Same forceExternal (false) and handle: the market article is pushed in the app.
    expect(push).toHaveBeenCalledWith('article', { url: articlePath });

    canOpen.mockRejectedValueOnce(new Error('not allowed to ask'));
    await openLink('fb://page/1', true, { push }, articleUrl);
    expect(open.mock.calls).toEqual([[articleUrl]]);
  });

  it('tries the fallback once, with no further fallback', async () => {
    canOpen.mockRejectedValue(new Error('broken'));
    await openLink('a://x', false, undefined, 'https://b.example/');
    expect(canOpen.mock.calls).toEqual([['a://x'], ['https://b.example/']]);
    expect(open).not.toHaveBeenCalled();
  });

  it('falls back when a step fails before anything is handed over', async () => {
    const push = jest.fn(() => {
      throw new Error('no such route');
    });
    await openLink(articleUrl, false, { push }, 'https://fallback.example/');
    expect(push).toHaveBeenCalledTimes(1);
    expect(open.mock.calls).toEqual([['https://fallback.example/']]);
  });

  it('ignores a failed open and does not fall back after handing over', async () => {
    open.mockRejectedValue(new Error('no app'));
    await expect(
      openLink('https://a.example/', false, undefined, 'https://b.example/'),
    ).resolves.toBeUndefined();
    expect(open.mock.calls).toEqual([['https://a.example/']]);
  });

  it('does nothing and reports nothing when the check fails without a fallback', async () => {
    canOpen.mockRejectedValue(new Error('broken'));
    await expect(openLink('https://a.example/')).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });

  describe('a social icon opened by its deep link with the web URL as fallback', () => {
    const deepLink = 'fb://profile/kstr7';
    const webUrl = 'https://www.facebook.com/kstr7';

    it('opens nothing when the platform answers it cannot open the deep link', async () => {
      canOpen.mockImplementation(async (u) => u !== deepLink);
      await openLink(deepLink, true, undefined, webUrl);
      expect(open).not.toHaveBeenCalled();
    });

    it('opens the web URL when the check itself fails', async () => {
      canOpen.mockImplementation(async (u) => {
        if (u === deepLink) throw new Error('scheme not declared');
        return true;
      });
      await openLink(deepLink, true, undefined, webUrl);
      expect(open.mock.calls).toEqual([[webUrl]]);
    });

    it('opens the deep link when the app is there', async () => {
      await openLink(deepLink, true, undefined, webUrl);
      expect(open.mock.calls).toEqual([[deepLink]]);
    });
  });
});
