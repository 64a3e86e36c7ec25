import { StackActions } from '@react-navigation/native';
import { renderHook } from '@testing-library/react-native';

import { setAppLinkHandler } from '@/platform/linking';

import { Analytics } from '../analytics';

import { routeFromAppLink, useAppLinkHandler } from './useAppLinkHandler';

jest.mock('@/platform/linking', () => ({ setAppLinkHandler: jest.fn() }));
const setHandler = setAppLinkHandler as jest.MockedFunction<typeof setAppLinkHandler>;

const prefixes = ['com.kestrolocal://'];

describe('routeFromAppLink', () => {
  it('names the article route with the site path', () => {
    expect(routeFromAppLink('com.kestrolocal://article?url=/2026/01/02/x/', prefixes)).toEqual({
      name: 'article',
      params: { url: '/2026/01/02/x/' },
    });
  });

  it('names nothing for another scheme', () => {
    expect(routeFromAppLink('com.other://article?url=/x/', prefixes)).toBeUndefined();
  });
});

describe('useAppLinkHandler', () => {
  it('pushes the route an app link names, and unregisters when gone', async () => {
    const navigationRef = { isReady: () => true, dispatch: jest.fn() };
    const { unmount } = await renderHook(() => useAppLinkHandler(navigationRef as never, prefixes));
    const handler = setHandler.mock.calls[0][0];
    handler?.('com.kestrolocal://article?url=/2026/01/02/x/');
    expect(navigationRef.dispatch).toHaveBeenCalledWith(
      StackActions.push('article', { url: '/2026/01/02/x/' }),
    );
    await unmount();
    expect(setHandler).toHaveBeenLastCalledWith(undefined);
  });

  it.each(['com.kestrolocal://article', 'com.kestrolocal://article?url='])(
    'does nothing for %s, which names no article',
    async (link) => {
      jest.spyOn(Analytics, 'error').mockImplementation(() => undefined);
      const navigationRef = { isReady: () => true, dispatch: jest.fn() };
      await renderHook(() => useAppLinkHandler(navigationRef as never, prefixes));
      setHandler.mock.calls[setHandler.mock.calls.length - 1][0]?.(link);
      expect(navigationRef.dispatch).not.toHaveBeenCalled();
    },
  );
});
