import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linkingConfig } from './routes';

const partialItem = { title: 'Fair opens', source: { id: 1001 }, picture: { sizes: {} } };

describe('article addresses', () => {
  it.each([
    [{ id: 1001, partialItem }, '/article?id=1001'],
    [{ url: '/2026/12/23/story-1002/' }, '/article?url=%2F2026%2F12%2F23%2Fstory-1002%2F'],
  ])('the route %j is written as %s', (params, path) => {
    const state = { routes: [{ name: 'main' }, { name: 'article', params }], index: 1 };
    expect(getPathFromState(state, linkingConfig)).toBe(path);
  });

  it('takes no list entry from an address', () => {
    const state = getStateFromPath(
      'article?id=1001&partialItem=%5Bobject%20Object%5D',
      linkingConfig,
    );
    expect(state?.routes[0]).toMatchObject({ name: 'article', params: { id: '1001' } });
    expect(state?.routes[0].params).not.toHaveProperty('partialItem', expect.anything());
  });

  it('still reads an app link to an article path', () => {
    const state = getStateFromPath('article?url=/2026/12/23/story-1002/', linkingConfig);
    expect(state?.routes[0]).toMatchObject({
      name: 'article',
      params: { url: '/2026/12/23/story-1002/' },
    });
  });
});
