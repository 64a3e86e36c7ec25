import { renderHook } from '@testing-library/react-native';

import { Analytics } from '../analytics';

import { stateFromLink, useInitialState } from './useInitialState';
import { focusedRouteOf, useNavigationStateChange } from './useNavigationStateChange';

const tabs = (focused: string, nestedIndex = 0) => ({
  index: 0,
  routes: [
    {
      name: 'main',
      state: { index: nestedIndex, routes: [{ name: 'news' }, { name: focused }] },
    },
  ],
});

describe('useNavigationStateChange', () => {
  it('reports only changes of the focused route name', async () => {
    const onRouteChange = jest.fn();
    const { result } = await renderHook(() => useNavigationStateChange(onRouteChange));
    const handle = result.current;
    handle(tabs('weather', 1));
    handle(tabs('weather', 1));
    handle({ index: 1, routes: [{ name: 'main' }, { name: 'article', key: 'a1' }] });
    handle({ index: 2, routes: [{ name: 'main' }, { name: 'article' }, { name: 'article' }] });
    handle(tabs('weather', 0));
    expect(onRouteChange.mock.calls.map(([name]) => name)).toEqual(['weather', 'article', 'news']);
    expect(onRouteChange.mock.calls[1][1]).toMatchObject({ name: 'article', key: 'a1' });
  });

  it('ignores a state without routes', async () => {
    const onRouteChange = jest.fn();
    const { result } = await renderHook(() => useNavigationStateChange(onRouteChange));
    result.current(undefined);
    expect(onRouteChange).not.toHaveBeenCalled();
  });

  it('follows the focused route down nested navigators', () => {
    expect(focusedRouteOf(tabs('more', 1))?.name).toBe('more');
  });
});

describe('stateFromLink', () => {
  const prefixes = ['com.kestrolocal://'];

  it.each([
    ['com.kestrolocal://article?url=/2026/12/21/story-1/', '/2026/12/21/story-1/'],
    ['com.kestrolocal:///article?url=/2026/12/21/story-1/', '/2026/12/21/story-1/'],
  ])('reads %s as the article route', (link, url) => {
    const state = stateFromLink(link, prefixes);
    expect(state?.routes[0]).toMatchObject({ name: 'article', params: { url } });
  });

  it.each([
    'https://site.example/article?url=/2026/',
    'com.other://article?url=/2026/',
    'com.kestrolocal://',
  ])('reads nothing from %s', (link) => {
    expect(stateFromLink(link, prefixes)).toBeUndefined();
  });
});

describe('an article link that names no article', () => {
  const prefixes = ['com.kestrolocal://', 'https://app.example/'];
  afterEach(() => jest.restoreAllMocks());

  it.each([
    'com.kestrolocal://article',
    'com.kestrolocal:///article',
    'com.kestrolocal://article?url=',
    'com.kestrolocal://article?id=',
    'com.kestrolocal://article?other=1',
    'https://app.example/article',
    'https://app.example/article?url=',
  ])('%s leads nowhere and is reported', (link) => {
    const reportError = jest.spyOn(Analytics, 'error').mockImplementation(() => undefined);
    expect(stateFromLink(link, prefixes)).toBeUndefined();
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['com.kestrolocal://article?id=1001', { id: '1001' }],
    ['https://app.example/article?url=/2026/01/02/x/', { url: '/2026/01/02/x/' }],
  ])('%s still opens its article', (link, params) => {
    const reportError = jest.spyOn(Analytics, 'error');
    expect(stateFromLink(link, prefixes)?.routes[0]).toMatchObject({ name: 'article', params });
    expect(reportError).not.toHaveBeenCalled();
  });
});

describe('links that arrive while the app runs', () => {
  afterEach(() => jest.restoreAllMocks());

  it('pass the same check: a push whose deep link is "article" leads nowhere', async () => {
    const reportError = jest.spyOn(Analytics, 'error').mockImplementation(() => undefined);
    const { result } = await renderHook(() => useInitialState(['com.kestrolocal://']));
    const read = result.current.linking.getStateFromPath;
    const options = { screens: {} };
    expect(read?.('article', options)).toBeUndefined();
    expect(read?.('/article?url=', options)).toBeUndefined();
    expect(reportError).toHaveBeenCalledTimes(2);
    expect(read?.('/article?url=/2026/01/02/x/', options)?.routes[0]).toMatchObject({
      name: 'article',
      params: { url: '/2026/01/02/x/' },
    });
  });
});
