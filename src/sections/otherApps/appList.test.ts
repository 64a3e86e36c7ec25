import { appGroupHeading } from './appGroupHeading';
import { appListKey, appListPath, readAppList } from './appList';

describe('appGroupHeading', () => {
  it.each([
    ['', true, ['Kestro Local ', ' Apps']],
    ['Weather', true, ['Kestro Local ', ' Weather Apps']],
    ['', false, ['Kestro ', ' Apps']],
  ] as const)('title "%s", local %s', (title, local, runs) => {
    expect(appGroupHeading(title, local)).toEqual(runs);
    // Joined as they are: a local group keeps two spaces in a row.
    if (local) expect(runs.join('')).toMatch(/Local {2}/);
  });
});

describe('app list request', () => {
  it.each(['ios', 'android'])('names the platform %s in the path', (platform) => {
    expect(appListPath('weather', platform)).toBe(`/list/apps?type=weather&platform=${platform}`);
  });

  it('keys each group by its type and "Apps"', () => {
    expect(appListKey('local')).toEqual(['localApps']);
  });

  it('keeps apps without a picture and leaves out entries that cannot make a row', () => {
    expect(
      readAppList({
        collection: [
          {
            title: 'A',
            link: 'https://a.example',
            picture: [{ sizes: { full: { url: 'a.png' } } }],
          },
          { title: 'B', link: 'https://b.example' },
          { title: 'C', link: 'https://c.example', picture: 'none' },
          { title: 9, link: 'https://d.example' },
          'app',
        ],
      }),
    ).toEqual([
      { title: 'A', link: 'https://a.example', iconUrl: 'a.png' },
      { title: 'B', link: 'https://b.example' },
      { title: 'C', link: 'https://c.example' },
    ]);
  });

  it('fails on an answer without a list, so the group keeps its spinner', () => {
    expect(() => readAppList({ collection: {} })).toThrow();
  });
});
